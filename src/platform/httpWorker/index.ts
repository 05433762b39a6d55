/** The app's HTTP client: exchanges run in a worker where the page can start one. */
import { createFetchHttpClient } from '../http';
import type { HttpClient, Timers } from '../../ports';
import { createWorkerHttpClient, type HttpWorkerPort } from './client';

export function createHttpClient(timers: Timers): HttpClient {
  const inPage = createFetchHttpClient();
  if (typeof Worker !== 'function') return inPage;
  return createWorkerHttpClient({
    spawn: (): HttpWorkerPort =>
      new Worker(new URL('./worker.ts', import.meta.url), { name: 'http' }),
    inPage,
    resolve: (url) => new URL(url, document.baseURI).href,
    timers,
  });
}
