import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redact } from '../../../server/http/respond';
import { startTestServer, type TestServer } from '../helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  writeFileSync(join(s.dist, '..', 'outside.txt'), 'secret');
});
afterAll(() => s.close());

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/app-1234.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('%s has its type and cache rule', async (path, type, cache) => {
    const r = await s.raw(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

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
    expect(r.body).not.toContain('app-1234');
  });

  it('sets the security headers on every answer', async () => {
    for (const path of ['/', '/missing', '/Getcmp.svc/json/user']) {
      const h = (await s.raw(path)).headers;
      expect(h['content-security-policy']).toMatch(/default-src 'self'.*script-src 'self';/);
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
