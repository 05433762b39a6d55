/**
 * The shell's HTTP in the shape of `fetch`, over the native HTTP plugin built into
 * Capacitor (`CapacitorHttp`). A request made natively is not the WebView's: no CORS
 * applies, so the shell can talk straight to an operator's service that sends no CORS
 * headers. The plugin is reached through the bridge, which only the page has: these
 * exchanges run on the page's thread, never in the HTTP worker.
 *
 * The request says the page's origin, as the WebView's own request would, so a server
 * that lists the shell's origin (ALLOWED_ORIGINS) treats both alike.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** What of the plugin's JavaScript interface is used. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Statuses whose answers have no body, which `Response` refuses to be given one. */
const NO_BODY = new Set([101, 204, 205, 304]);

const aborted = (signal: AbortSignal): Promise<never> =>
  new Promise((_, reject) => {
    const stop = (): void => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });

/** The answer's body as text: the plugin hands JSON answers over already parsed. */
const textOf = (data: unknown): string =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);

export function createNativeFetch(plugin: NativeHttp, pageOrigin: string): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const headers: Record<string, string> = { Origin: pageOrigin };
    new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
    // GET for the operations; the sign-out is the one POST.
    const method = init?.method ?? 'GET';
    const asked = plugin.request({ method, url, headers, responseType: 'text' });
    const got = await (init?.signal ? Promise.race([asked, aborted(init.signal)]) : asked);
    try {
      return new Response(NO_BODY.has(got.status) ? null : textOf(got.data), {
        status: got.status,
        headers: got.headers,
      });
    } catch {
      // A status no HTTP answer has: nothing usable came back.
      throw new TypeError('no HTTP answer');
    }
  };
}

/** The shell's fetch: the built-in plugin, on behalf of the page it serves. */
export const shellFetch: typeof fetch = (input, init) =>
  createNativeFetch(CapacitorHttp, window.location.origin)(input, init);
