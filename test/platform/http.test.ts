/*
 * Drives the HTTP port through faked fetches, with a spawn that throws so that exchanges run in
 * the page. Cases about the body build their answer with `streaming`, whose `seen` record tells
 * how far the body was read, whether it was cancelled and which signal the fetch received. The
 * clock is faked, so a time limit is reached by advancing it and leftover timers can be counted.
 * The last group covers Retry-After, first parsed alone and then carried in an error result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../src/platform/httpWorker/client';
import { fetchText, retryAfterSeconds } from '../../src/platform/http';
import { browserTimers } from '../../src/platform/timers';
import type { HttpResult } from '../../src/ports';

const MiB = 1024 * 1024;

/** A fetch whose answer streams the given chunks; `stall` leaves the body open after them. */
function streaming(
  chunks: readonly Uint8Array[],
  init: { status?: number; length?: number; stall?: boolean } = {},
) {
  // Filled in while the exchange runs, so it is meaningful only once the client has called the
  // fetch.
  const seen = { pulls: 0, cancelled: false, signal: null as AbortSignal | null };
  const fetch = vi.fn(async (_url: string | URL | Request, request?: RequestInit) => {
    seen.signal = request?.signal ?? null;
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      // Called when the stream wants another chunk. It hands over one, closes when none are left,
      // or, when stalling, returns a promise that never settles, which leaves the reader waiting.
      pull(controller) {
        seen.pulls += 1;
        if (next < chunks.length) controller.enqueue(chunks[next++]);
        else if (!init.stall) controller.close();
        else return new Promise<void>(() => undefined);
      },
      // Runs when the reader gives up early, not when the body ends normally, so it tells a
      // stopped download from a finished one.
      cancel() {
        seen.cancelled = true;
      },
    });
    // With no length declared, an oversized body can be noticed only by counting the bytes as they
    // arrive.
    const headers: Record<string, string> =
      init.length === undefined ? {} : { 'content-length': String(init.length) };
    return new Response(body, { status: init.status ?? 200, headers });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, seen };
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

/** The HTTP port where no worker can start: every exchange runs in the page. */
const createFetchHttpClient = (deps: { fetch: typeof globalThis.fetch; maxBytes?: number }) =>
  createHttpClient({
    ...deps,
    spawn: () => {
      throw new Error('no workers here');
    },
    // Addresses pass through unchanged, as the faked fetches never look at them.
    resolve: (url) => url,
    timers: browserTimers,
  });

// Installed before a test makes its client, so that the limit it sets runs on the faked clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the HTTP port: one exchange, one time limit, a capped body', () => {
  it.each<[string, readonly Uint8Array[], { status?: number; length?: number }, HttpResult]>([
    [
      'JSON in two pieces',
      [text('{"a":'), text('1}')],
      {},
      { ok: true, status: 200, body: { a: 1 } },
    ],
    ['not JSON', [text('<html>')], {}, { ok: false, reason: 'not-json', status: 200 }],
    [
      'a status outside 2xx',
      [text('{}')],
      { status: 503 },
      { ok: false, reason: 'status', status: 503 },
    ],
    [
      'exactly the cap',
      [text('"'), new Uint8Array(6).fill(0x61), text('"')],
      {},
      { ok: true, status: 200, body: 'aaaaaa' },
    ],
    [
      'one byte past the cap',
      [text('"'), new Uint8Array(7).fill(0x61), text('"')],
      {},
      { ok: false, reason: 'too-large', status: 200 },
    ],
    // The cap counts bytes: each of these Arabic letters is two bytes of UTF-8 and one UTF-16 unit.
    [
      'Arabic text of exactly the cap in bytes',
      [text('"شار"')],
      {},
      { ok: true, status: 200, body: 'شار' },
    ],
    [
      'Arabic text past the cap in bytes, within it in UTF-16 units',
      [text('"شارع"')],
      {},
      { ok: false, reason: 'too-large', status: 200 },
    ],
    [
      'the same read whole, its declared length that of the compressed answer',
      [text('"شارع"')],
      { length: 6 },
      { ok: false, reason: 'too-large', status: 200 },
    ],
    [
      'a declared length past the cap',
      [text('1')],
      { length: 9 },
      { ok: false, reason: 'too-large', status: 200 },
    ],
  ])('%s', async (_case, chunks, init, expected) => {
    const { fetch } = streaming(chunks, init);
    // The cap is 8 bytes. Six letters and two quotes just fit; a seventh letter makes 9. Three
    // two-byte Arabic letters with quotes also come to 8, while four make 10 although they are
    // only 6 UTF-16 units. A declared length of 6 must not let those 10 bytes through.
    const http = createFetchHttpClient({ fetch, maxBytes: 8 });
    expect(await http.getJson('/x', { timeoutMs: 1000 })).toEqual(expected);
  });

  it('reads no body whose declared length is past the cap, and stops one that runs past it', async () => {
    // The body is a single byte, so only the declared 9 can put it past the cap of 8.
    const declared = streaming([text('1')], { length: 9 });
    await createFetchHttpClient({ fetch: declared.fetch, maxBytes: 8 }).getJson('/x', {
      timeoutMs: 1000,
    });
    expect(declared.seen.pulls).toBeLessThanOrEqual(1); // the stream's own first pull, never read
    // The third chunk of 4 bytes brings the total to 12, past the cap of 8. The bound on pulls
    // below leaves room for the stream reading ahead but is far from all 50.
    const long = streaming(Array.from({ length: 50 }, () => new Uint8Array(4)));
    await createFetchHttpClient({ fetch: long.fetch, maxBytes: 8 }).getJson('/x', {
      timeoutMs: 1000,
    });
    expect(long.seen.cancelled).toBe(true);
    expect(long.seen.pulls).toBeLessThan(10);
  });

  it('the default cap is 10 MiB', async () => {
    const over = streaming(Array.from({ length: 11 }, () => new Uint8Array(MiB)));
    expect(
      await createFetchHttpClient({ fetch: over.fetch }).getJson('/x', { timeoutMs: 1000 }),
    ).toEqual({
      ok: false,
      reason: 'too-large',
      status: 200,
    });
    // The eleventh chunk crosses 10 MiB; the bound allows one further pull for read-ahead.
    expect(over.seen.pulls).toBeLessThanOrEqual(12);
  });

  it.each([
    ['no answer at all', 'headers'],
    ['a body that stalls', 'body'],
  ] as const)(
    '%s ends as a timeout at the limit, and the exchange is aborted',
    async (_case, where) => {
      const stalled = streaming([text('{"a"')], { stall: true });
      const fetch =
        where === 'headers'
          ? (((_u: unknown, init?: RequestInit) => {
              // This fetch replaces the streaming one, so it must record the signal itself for the
              // shared checks below.
              stalled.seen.signal = init?.signal ?? null;
              return new Promise<Response>(() => undefined);
            }) as typeof globalThis.fetch)
          : stalled.fetch;
      const http = createFetchHttpClient({ fetch });
      let result: HttpResult | null = null;
      // Not awaited, because the answer comes only once the faked clock moves; awaiting here would
      // hang the test.
      void http.getJson('/x', { timeoutMs: 20000 }).then((r: HttpResult) => (result = r));
      // The async form also lets promise callbacks run between timers. One millisecond short of
      // the limit there must be neither a result nor an abort; the next millisecond brings both.
      await vi.advanceTimersByTimeAsync(19999);
      expect(result).toBeNull();
      expect(stalled.seen.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, reason: 'timeout' });
      expect(stalled.seen.signal?.aborted).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a network failure is an answer, never a rejection, and leaves no timer', async () => {
    // The real fetch also rejects with a TypeError when the network fails. The limit's timer has
    // to be cleared on this path too.
    const fetch = (() => Promise.reject(new TypeError('offline'))) as typeof globalThis.fetch;
    expect(await createFetchHttpClient({ fetch }).getJson('/x', { timeoutMs: 1000 })).toEqual({
      ok: false,
      reason: 'network',
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Retry-After', () => {
  // The current time is passed as 1,000,000 ms, that is 1000 s. A past date gives 0, not a
  // negative wait, and a missing or unreadable header gives undefined, so "retry now" stays
  // distinct from "not told".
  it.each([
    ['seconds', '30', 30],
    ['a date 12.5 s ahead', new Date(1_000_000 + 12_500).toUTCString(), 12],
    ['a date gone by', new Date(0).toUTCString(), 0],
    ['nothing', null, undefined],
    ['not a time', 'soon', undefined],
  ])('%s', (_case, header, seconds) => {
    // Dates carry whole seconds: 12.5 s ahead of 1000 s is the date of 1012 s.
    expect(retryAfterSeconds(header, 1_000_000)).toBe(seconds);
  });

  it('comes with the error status of a throttled answer', async () => {
    const fetch = vi.fn(
      async () => new Response('slow down', { status: 429, headers: { 'Retry-After': '7' } }),
    );
    // Calls fetchText directly, beneath the client, so the result has no time limit behind it. The
    // header's text '7' must arrive as a number.
    const result = await fetchText(fetch, 'http://service/x', new AbortController());
    expect(result).toEqual({ ok: false, reason: 'status', status: 429, retryAfterS: 7 });
  });
});
