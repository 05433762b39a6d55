/*
 * Runs the server against a tile and geocoding provider on loopback and checks what reaches that
 * provider and what clients get when it fails. The provider's handler reads `mode` to choose its
 * behaviour and logs every request in `asked`; both are reset before each case. The server and
 * whatever it has cached live through the whole run, so cases use tiles and coordinates of their
 * own.
 */
import { createServer, type Server } from 'node:http';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAnswerCache } from '../../../server/geo/providers';
import { startTestServer, type TestServer } from '../helpers';

/**
 * Deliberately not a real PNG: a body equal to these bytes came from the provider unchanged, while
 * one that decodes as a PNG cannot have.
 */
const PROVIDER_TILE = Buffer.from('provider-tile');
type Mode = 'ok' | 'error status' | 'not an image' | 'down';

/** A tile and geocoding provider on loopback that records who asked for what. */
let mode: Mode = 'ok';
const asked: { path: string; userAgent: string }[] = [];
let provider: Server;
let base: string;
let s: TestServer;

beforeAll(async () => {
  provider = createServer((req, res) => {
    // Logged before `mode` is looked at, so failed requests count as well.
    asked.push({ path: req.url ?? '', userAgent: req.headers['user-agent'] ?? '' });
    if (mode === 'down') return req.socket.destroy();
    if (mode === 'error status') return res.writeHead(503).end();
    if (req.url?.startsWith('/tiles/')) {
      // For 'not an image' only the content type changes; the status and the bytes stay those of a
      // good answer.
      res.writeHead(200, { 'content-type': mode === 'ok' ? 'image/png' : 'text/html' });
      return res.end(PROVIDER_TILE);
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    // The number is the request's place in the log, so an answer tells which request produced it.
    res.end(JSON.stringify({ display_name: `asked ${asked.length}` }));
  });
  // The provider must be listening first, since the server is configured with its port.
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(provider.address() as { port: number }).port}`;
  s = await startTestServer({
    tileRoadUrl: `${base}/tiles/{z}/{x}/{y}.png`,
    geocoderUrl: `${base}/geo/`,
    providerContact: 'ops@fleet.example',
  });
});
afterAll(async () => {
  await s.close();
  await new Promise((r) => provider.close(r));
});
beforeEach(() => {
  mode = 'ok';
  // Emptied in place, because the handler and the cases share this one array.
  asked.length = 0;
});

describe('tiles from a provider', () => {
  // A tile of its own for each case: one the server has kept from an earlier case would not
  // reach the provider at all.
  let nextRow = 13_000;
  it.each<[Mode]>([['error status'], ['not an image'], ['down']])(
    'that fails (%s) are our drawing for a minute, and the provider is asked again after',
    async (failure) => {
      const path = `/tiles/road/15/7573/${nextRow++}.png`;
      mode = failure;
      const fallback = await fetch(new URL(path, s.url));
      expect(fallback.status).toBe(200);
      expect(fallback.headers.get('cache-control')).toBe('public, max-age=60');
      expect(PNG.sync.read(Buffer.from(await fallback.arrayBuffer())).width).toBe(256);

      mode = 'ok';
      // The same path at once, without waiting out the minute: the provider's bytes show that the
      // server did not keep its own drawing.
      const recovered = await fetch(new URL(path, s.url));
      expect(recovered.headers.get('cache-control')).toBe('public, max-age=86400');
      expect(Buffer.from(await recovered.arrayBuffer())).toEqual(PROVIDER_TILE);
    },
  );
});

describe('reverse geocoding through a provider', () => {
  const reverseOf = async (lat: string, lang = 'en'): Promise<[number, unknown]> => {
    const r = await s.raw(`/geo/reverse?lat=${lat}&lon=-96.8&accept-language=${lang}`);
    return [r.status, JSON.parse(r.body)];
  };

  it('asks once for the same question, again for another one', async () => {
    const first = await reverseOf('32.7001');
    // Had the provider been asked again, the name would read 'asked 2' and differ.
    expect(await reverseOf('32.7001')).toEqual(first);
    await reverseOf('32.7001', 'ar');
    await reverseOf('32.7002');
    // The cut drops everything from `&format=json` on, so the second entry is the Arabic question,
    // not the repeated English one.
    expect(asked.map((a) => a.path.replace(/&format=json.*$/, ''))).toEqual([
      '/geo/reverse?lat=32.7001&lon=-96.8',
      '/geo/reverse?lat=32.7001&lon=-96.8',
      '/geo/reverse?lat=32.7002&lon=-96.8',
    ]);
  });

  it('keeps no failure: the next question goes to the provider', async () => {
    mode = 'error status';
    expect((await reverseOf('32.7101'))[0]).toBe(502);
    mode = 'ok';
    // The failure was request 1, so 'asked 2' proves a fresh one.
    expect(await reverseOf('32.7101')).toEqual([200, { display_name: 'asked 2' }]);
  });

  it('forgets answers after a few minutes and holds a bounded number', () => {
    let now = 0;
    const cache = createAnswerCache({ maxEntries: 2, ttlMs: 60_000 }, () => now);
    for (const k of ['a', 'b', 'c']) cache.set(k, k);
    // With room for two, storing 'c' pushes out 'a', the oldest.
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 'b', 'c']);
    now = 60_001;
    expect(cache.get('c')).toBeUndefined();
  });
});

it('every request to a provider names the app, its version and the contact', async () => {
  await fetch(new URL('/tiles/road/15/7573/13300.png', s.url));
  await s.raw('/geo/search?q=main&accept-language=en');
  await s.raw('/geo/reverse?lat=32.7201&lon=-96.8');
  // Checked before the loop, which would pass on an empty log. It also shows that none of the
  // three was answered from a cache.
  expect(asked).toHaveLength(3);
  for (const a of asked)
    expect(a.userAgent).toMatch(/^fleet-tracker\/\d+\.\d+\.\d+ \(\+ops@fleet\.example\)$/);
});
