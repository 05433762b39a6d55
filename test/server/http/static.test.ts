/*
 * Builds a small site folder, compresses it and requests its files over HTTP, checking types,
 * cache rules, encodings, refused paths and security headers. The setup writes the files first and
 * compresses them last, and later tests compare answers with those exact contents. Bodies that may
 * be compressed are fetched as raw bytes; the others go through the helper's text request. The
 * masking of passwords in URLs is tested apart, without a server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from '../../../scripts/vite-compress';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redact } from '../../../server/http/respond';
import { bodyOf, startTestServer, type TestServer } from '../helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Placed one level above the served folder, so a path that climbs out would bring back the word
  // secret.
  writeFileSync(join(s.dist, '..', 'outside.txt'), 'secret');
  writeFileSync(
    join(s.dist, 'assets', 'big-abcd.js'),
    `export const x = '${'fleet '.repeat(400)}';`,
  );
  // Zeros would shrink well, so an unencoded answer shows that the picture was not left alone for
  // lack of gain.
  writeFileSync(join(s.dist, 'assets', 'photo-abcd.png'), Buffer.alloc(2000));
  mkdirSync(join(s.dist, 'images'));
  writeFileSync(join(s.dist, 'images', 'face.png'), Buffer.alloc(500));
  compressFolder(s.dist);
});
afterAll(() => s.close());

/** A GET whose body is kept as bytes, to decode it as the browser would. */
function rawBytes(
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  const { port } = s;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // A failure while reading the body and one of the request itself both reject the promise, so
      // a broken connection fails the test instead of hanging it.
      bodyOf(res).then(
        (body) => done({ status: res.statusCode ?? 0, headers: res.headers, body }),
        fail,
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/app-1234.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/images/face.png', 'image/png', 'no-cache'],
  ])('%s has its type and cache rule', async (path, type, cache) => {
    const r = await s.raw(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // Must equal the text the setup writes to big-abcd.js, since the decoded answers are compared
  // with it.
  const bigJs = `export const x = '${'fleet '.repeat(400)}';`;
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    // An empty entry sends no Accept-Encoding header at all. Weights count too: br;q=0.5 loses to
    // gzip, whose weight is 1 by default, and q=0 on both leaves the plain file.
    const r = await rawBytes('/assets/big-abcd.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString('utf8')).toBe(bigJs);
  });

  it('sends pictures as they are, and each encoding revalidates against its own tag', async () => {
    const png = await rawBytes('/assets/photo-abcd.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.length).toBe(2000);

    const br = await rawBytes('/assets/big-abcd.js', { 'accept-encoding': 'br' });
    const plain = await rawBytes('/assets/big-abcd.js');
    // The header may list several tags; the second one matches, which is enough for a 304 without
    // a body.
    const br304 = await rawBytes('/assets/big-abcd.js', {
      'accept-encoding': 'br',
      'if-none-match': `W/"other", ${String(br.headers.etag)}`,
    });
    expect(br304.status).toBe(304);
    expect(br304.body.length).toBe(0);
    // A tag of the brotli copy never answers for the plain file.
    const crossed = await rawBytes('/assets/big-abcd.js', {
      'if-none-match': String(br.headers.etag),
    });
    expect(plain.headers.etag).not.toBe(br.headers.etag);
    expect(crossed.status).toBe(200);
  });

  // Climbing paths appear plain, percent-encoded, with encoded backslashes and with an overlong
  // UTF-8 dot; the rest are a null byte, folders, a dot file and a missing name.
  it.each([
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2E%2E%2Foutside.txt',
    '/..%5Coutside.txt',
    '/assets%5C..%5C..%5Coutside.txt',
    '/index.html%00.png',
    '/%c0%ae%c0%ae/outside.txt',
    '/assets/',
    '/assets',
    '/.env',
    '/nothing-here.js',
  ])('refuses %s', async (path) => {
    const r = await s.raw(path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('secret');
    // app-1234 is a file in assets, so its name in the body would give away a folder listing.
    expect(r.body).not.toContain('app-1234');
  });

  it('sets the security headers on every answer', async () => {
    for (const path of ['/', '/missing', '/Getcmp.svc/json/user']) {
      const h = (await s.raw(path)).headers;
      // Beside its own files, only the inline script named by its hash.
      expect(h['content-security-policy']).toMatch(
        /default-src 'self'.*script-src 'self'( 'sha256-[\w+/]+=*')?;/,
      );
      expect(h['content-security-policy']).not.toMatch(/script-src[^;]*unsafe/);
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('no-referrer');
      expect(h['x-frame-options']).toBe('DENY');
    }
  });

  it('refuses an oversized request target', async () => {
    expect((await s.raw(`/?q=${'a'.repeat(9000)}`)).status).toBe(414);
  });
});

describe('redact', () => {
  // The name is matched in either case and keeps its spelling; the value is masked up to the next
  // ampersand, so y=1 stays.
  it.each([
    [
      '/Getcmp.svc/json/user?userid=demo&password=demo123',
      '/Getcmp.svc/json/user?userid=demo&password=***',
    ],
    ['/x?PASSWORD=a%20b&y=1', '/x?PASSWORD=***&y=1'],
    ['/Getcmp.svc/json/gpsobject?id=1', '/Getcmp.svc/json/gpsobject?id=1'],
  ])('%s', (url, want) => {
    expect(redact(url)).toBe(want);
  });
});
