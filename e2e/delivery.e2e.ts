/**
 * What the server sends over the wire: every script and style sheet compressed, files named
 * by their content kept for a year, and the files an update must reach (the page, the
 * manifest, the service worker, pictures named by the app) revalidated on each use.
 */
import { expect, test, type Response } from '@playwright/test';
import { openVehicle } from './app';

const IMMUTABLE = 'public, max-age=31536000, immutable';

test('every script and style sheet of a whole journey arrives compressed', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  await openVehicle(page, 'eng', '11', '103');

  const scripts = responses.filter((r) =>
    ['script', 'stylesheet'].includes(r.request().resourceType()),
  );
  // The page, its sign-in code, the map's code and Leaflet's styles at least.
  expect(scripts.length).toBeGreaterThanOrEqual(4);
  for (const r of scripts) {
    const headers = await r.allHeaders();
    expect.soft(headers['content-encoding'], r.url()).toBe('br');
    expect.soft(headers.vary, r.url()).toBe('Accept-Encoding');
  }
});

test('content-named files are kept for good, the rest revalidate with a 304', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const hashed = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  expect(hashed.length).toBeGreaterThan(0);
  for (const path of hashed) {
    const r = await request.get(path);
    expect.soft(r.headers()['cache-control'], path).toBe(IMMUTABLE);
  }
  for (const path of [
    '',
    'index.html',
    'manifest.webmanifest',
    'sw.js',
    'js/index.js',
    'images/log.png',
  ]) {
    const first = await request.get(path);
    expect(first.status(), path).toBe(200);
    expect.soft(first.headers()['cache-control'], path).toBe('no-cache');
    const etag = first.headers().etag;
    expect(etag, path).toBeTruthy();
    const again = await request.get(path, { headers: { 'if-none-match': etag } });
    expect.soft(again.status(), path).toBe(304);
  }
});

test('the 5,000-vehicle list reaches the browser compressed, within 40 KB', async ({ page }) => {
  await page.goto('./');
  const cdp = await page.context().newCDPSession(page);
  const received = new Map<string, number>();
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  const rows = await page.evaluate(async () => {
    // Signed in as the app is, with the groups shown: the session may then ask for the list.
    await fetch('Getcmp.svc/json/user?userid=demo&password=demo123');
    await fetch('Getcmp.svc/json/usergroup?userid=1001');
    const r = await fetch('Getcmp.svc/json/groupgpsobject?groupid=16&searchtxt=0');
    return ((await r.json()) as { GetgroupgpsobjectResult: unknown[] }).GetgroupgpsobjectResult
      .length;
  });
  expect(rows).toBe(5000);
  const id = [...urls].find(([, url]) => url.includes('groupid=16'))?.[0] ?? '';
  await expect.poll(() => received.get(id)).toBeGreaterThan(0);
  const bytes = received.get(id) ?? Infinity;
  console.log(`5,000-vehicle list as the browser received it: ${bytes} bytes`);
  expect(bytes).toBeLessThanOrEqual(40 * 1024);
});
