import type { HttpClient, HttpFailure, HttpResult } from '../ports';

export interface FetchHttpDeps {
  fetch?: typeof fetch;
  /** Largest body accepted, in bytes; longer answers are dropped as `too-large`. */
  maxBytes?: number;
}

const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

export interface GetJsonOptions {
  timeoutMs: number;
  /** Ends the exchange early, as a time limit would. */
  signal?: AbortSignal;
}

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

/** An answer read as text, before decoding: what crosses from the HTTP worker. */
export type TextResult =
  { ok: true; status: number; text: string } | { ok: false; reason: HttpFailure; status?: number };

/** The JSON in an answer read as text. */
export function decodeJson(answer: TextResult): HttpResult {
  if (!answer.ok) return answer;
  try {
    return { ok: true, status: answer.status, body: JSON.parse(answer.text) as unknown };
  } catch {
    return { ok: false, reason: 'not-json', status: answer.status };
  }
}

export interface FetchHttpClient extends HttpClient {
  getJson(url: string, options: GetJsonOptions): Promise<HttpResult>;
  getText(url: string, options: GetJsonOptions): Promise<TextResult>;
}

/**
 * GET with JSON decoding over `fetch`. Every request ends by its time limit; the
 * promise always resolves with a result, never rejects. URLs may carry a password
 * in their query, so nothing here logs or reports them.
 */
export function createFetchHttpClient(deps: FetchHttpDeps = {}): FetchHttpClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const maxBytes = deps.maxBytes ?? DEFAULT_MAX_BYTES;

  const getText = async (url: string, options: GetJsonOptions): Promise<TextResult> => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop = (): void => undefined;
    // The limit races the whole exchange, body included, so a stalled body ends too.
    const limit = new Promise<TextResult>((resolve) => {
      stop = () => {
        controller.abort();
        resolve({ ok: false, reason: 'timeout' });
      };
      timer = setTimeout(stop, options.timeoutMs);
    });
    if (options.signal?.aborted) stop();
    else options.signal?.addEventListener('abort', stop, { once: true });
    const exchange = async (): Promise<TextResult> => {
      let response: Response;
      try {
        response = await doFetch(url, {
          method: 'GET',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
          headers: { Accept: 'application/json' },
        });
      } catch {
        return { ok: false, reason: 'network' };
      }
      const status = response.status;
      if (status < 200 || status > 299) {
        controller.abort();
        return { ok: false, reason: 'status', status };
      }
      try {
        return { ok: true, status, text: await readCapped(response, maxBytes) };
      } catch (error) {
        controller.abort();
        return { ok: false, reason: error instanceof Failure ? error.reason : 'network', status };
      }
    };
    try {
      return await Promise.race([exchange(), limit]);
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
    }
  };

  return {
    getText,
    async getJson(url, options) {
      return decodeJson(await getText(url, options));
    },
  };
}
