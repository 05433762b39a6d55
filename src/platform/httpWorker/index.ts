/** The app's HTTP port, with exchanges in a worker where the page can start one. */
import { DEFAULT_FETCH } from '../http';
import type { HttpClient, ServerSession, Timers } from '../../ports';
import { createHttpClient, type HttpWorkerPort } from './client';

export function createBrowserHttpClient(timers: Timers): HttpClient & ServerSession {
  return createHttpClient({
    spawn: (): HttpWorkerPort => {
      if (typeof Worker !== 'function') throw new Error('no workers here');
      return new Worker(new URL('./worker.ts', import.meta.url), { name: 'http' });
    },
    fetch: DEFAULT_FETCH,
    resolve: (url) => new URL(url, document.baseURI).href,
    timers,
  });
}
