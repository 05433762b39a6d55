/**
 * The app's HTTP port, with exchanges in a worker where the page can start one. In the
 * native shell they go through the shell's native HTTP instead, which only the page can
 * reach (see native/nativeFetch.ts), loaded with the first exchange.
 */
import { DEFAULT_FETCH } from '../http';
import type { Timers } from '../../ports';
import { createHttpClient, type HttpWorkerPort, type WarmableHttpClient } from './client';

const nativeFetch: typeof fetch = (input, init) =>
  import('../native/nativeFetch').then(({ shellFetch }) => shellFetch(input, init));

export function createBrowserHttpClient(timers: Timers, native: boolean): WarmableHttpClient {
  return createHttpClient({
    spawn: (): HttpWorkerPort => {
      if (native) throw new Error("the shell's HTTP runs on the page");
      if (typeof Worker !== 'function') throw new Error('no workers here');
      return new Worker(new URL('./worker.ts', import.meta.url), { name: 'http' });
    },
    fetch: native ? nativeFetch : DEFAULT_FETCH,
    resolve: (url) => new URL(url, document.baseURI).href,
    timers,
  });
}
