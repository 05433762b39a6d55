/**
 * The HTTP port and the tracking service over it, in a chunk of their own: nothing before
 * the sign-in field can be tapped needs them, so main.ts loads them in idle time.
 */
import type { ErrorLog, HttpClient, Timers } from '../ports';
import type { TrackingService } from '../service/records';
import { createTrackingService } from '../service/client';
import { resolveServiceBaseUrl } from '../service/baseUrl';
import { createBrowserHttpClient } from './httpWorker';

export interface ServiceConnection {
  http: HttpClient;
  service: TrackingService;
}

export function connectService(options: {
  baseUrl: string | undefined;
  log: ErrorLog;
  timers: Timers;
}): ServiceConnection {
  const http = createBrowserHttpClient(options.timers);
  const baseUrl = resolveServiceBaseUrl(options.baseUrl);
  return {
    http,
    service: createTrackingService({ http, baseUrl, log: options.log, session: http }),
  };
}
