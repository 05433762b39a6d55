import type { HttpFailure, HttpResult } from '../ports';
import { SESSION_HEADER } from '../../protocol';

/** Largest body accepted, in bytes; longer answers are dropped as `too-large`. */
export const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

class Failure extends Error {
  constructor(readonly reason: HttpFailure) {
    super(reason);
  }
}

/** Reads a body up to `maxBytes`, cancelling the stream as soon as it runs past. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Failure('too-large');
  // A declared length within the cap is read whole: the browser holds the body to it.
  if (!response.body || response.headers.has('content-length')) {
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

/** An answer as text, before decoding: what crosses from the HTTP worker to the page. */
export type TextResult =
  | {
      ok: true;
      status: number;
      text: string;
      /** A session the answer started or renewed. */
      session?: string;
    }
  | Extract<HttpResult, { ok: false }>;

/** A Retry-After in whole seconds from now (its seconds or its date form); absent when none. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - now) / 1000)) : undefined;
}

export const DEFAULT_FETCH: typeof fetch = (input, init) => fetch(input, init);

/**
 * One GET read as text, with no time limit of its own: whoever runs it keeps the limit and
 * aborts `controller` when it runs out. The exchange is aborted when it ends early. Never
 * rejects. URLs may carry a password in their query, so nothing here logs or reports them.
 * The session cookie goes along to the page's own origin only; `headers` carry a token.
 */
export async function fetchText(
  doFetch: typeof fetch,
  url: string,
  controller: AbortController,
  maxBytes = DEFAULT_MAX_BYTES,
  headers: Readonly<Record<string, string>> = {},
): Promise<TextResult> {
  let response: Response;
  try {
    response = await doFetch(url, {
      method: 'GET',
      credentials: 'same-origin',
      cache: 'no-store',
      signal: controller.signal,
      headers: { Accept: 'application/json', ...headers },
    });
  } catch {
    return { ok: false, reason: 'network' };
  }
  const status = response.status;
  // A body nobody will read is let go at once.
  if (status < 200 || status > 299) {
    controller.abort();
    const retryAfterS = retryAfterSeconds(response.headers.get('retry-after'));
    return retryAfterS === undefined
      ? { ok: false, reason: 'status', status }
      : { ok: false, reason: 'status', status, retryAfterS };
  }
  try {
    const text = await readCapped(response, maxBytes);
    const session = response.headers.get(SESSION_HEADER);
    return session ? { ok: true, status, text, session } : { ok: true, status, text };
  } catch (error) {
    controller.abort();
    return { ok: false, reason: error instanceof Failure ? error.reason : 'network', status };
  }
}

export function decodeJson(result: TextResult): HttpResult {
  if (!result.ok) return result;
  try {
    return { ok: true, status: result.status, body: JSON.parse(result.text) as unknown };
  } catch {
    return { ok: false, reason: 'not-json', status: result.status };
  }
}
