/**
 * The HTTP port and the tracking service over it, in a chunk of their own: nothing before
 * the sign-in field can be tapped needs them, so main.ts loads them in idle time.
 */
import type { ErrorLog, Timers } from '../ports';
import type { TrackingService } from '../service/records';
import { createTrackingService } from '../service/client';
import { resolveServiceBaseUrl } from '../service/baseUrl';
import { createBrowserHttpClient } from './httpWorker';
import type { WarmableHttpClient } from './httpWorker/client';
import { resolveServerUrl } from './serverUrl';

export interface ServiceConnection {
  /** Its worker starts on the first exchange, or when warmed ahead (in idle time, by main.ts). */
  http: WarmableHttpClient;
  service: TrackingService;
}

export function connectService(options: {
  baseUrl: string | undefined;
  /** The app's server when the page is not on it (`VITE_SERVER_URL`). */
  serverUrl: string | undefined;
  log: ErrorLog;
  timers: Timers;
  /** In the native shell, exchanges go through its native HTTP. */
  native: boolean;
}): ServiceConnection {
  const http = createBrowserHttpClient(options.timers, options.native);
  const baseUrl = resolveServiceBaseUrl(options.baseUrl, resolveServerUrl(options.serverUrl));
  return {
    http,
    service: createTrackingService({ http, baseUrl, log: options.log, session: http }),
  };
}
