import type { HttpClient, HttpFailure, HttpResult } from '../ports';

export interface FetchHttpDeps {
  fetch?: typeof fetch;
  /** Largest body accepted, in bytes; longer answers are dropped as `too-large`. */
  maxBytes?: number;
}

const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

class Failure extends Error {
  constructor(readonly reason: HttpFailure) {
    super(reason);
  }
}

/** Reads a body up to `maxBytes`, cancelling the stream as soon as it runs past. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Failure('too-large');
  if (!response.body) {
    const text = await response.text();
    if (new TextEncoder().encode(text).length > maxBytes) throw new Failure('too-large');
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let total = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Failure('too-large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * GET with JSON decoding over `fetch`: the one owner of an exchange's time limit. The limit
 * races the whole exchange, body included, so a stalled body ends too; the exchange is
 * aborted when it ends early. The promise always resolves with a result, never rejects.
 * URLs may carry a password in their query, so nothing here logs or reports them.
 */
export function createFetchHttpClient(deps: FetchHttpDeps = {}): HttpClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const maxBytes = deps.maxBytes ?? DEFAULT_MAX_BYTES;

  const exchange = async (url: string, controller: AbortController): Promise<HttpResult> => {
    const { signal } = controller;
    let response: Response;
    try {
      response = await doFetch(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal,
        headers: { Accept: 'application/json' },
      });
    } catch {
      return { ok: false, reason: 'network' };
    }
    const status = response.status;
    // A body nobody will read is let go at once.
    if (status < 200 || status > 299) {
      controller.abort();
      return { ok: false, reason: 'status', status };
    }
    let text: string;
    try {
      text = await readCapped(response, maxBytes);
    } catch (error) {
      controller.abort();
      return { ok: false, reason: error instanceof Failure ? error.reason : 'network', status };
    }
    try {
      return { ok: true, status, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: 'not-json', status };
    }
  };

  return {
    async getJson(url, options) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<HttpResult>((resolve) => {
        timer = setTimeout(() => {
          // Nothing of the exchange keeps running past its limit, a stalled body included.
          controller.abort();
          resolve({ ok: false, reason: 'timeout' });
        }, options.timeoutMs);
      });
      try {
        return await Promise.race([exchange(url, controller), limit]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
