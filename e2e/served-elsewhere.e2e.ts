/**
 * A build served from another origin, as a static host or the native shell's page serves it:
 * `VITE_SERVER_URL` names the app's server, which lists that origin in ALLOWED_ORIGINS. The
 * page signs in, shows the server's tiles and a vehicle's address, and sends a STOP, in both
 * languages, with no request failing on the way.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { readConfig } from '../server/config';
import { startServer, type RunningServer } from '../server/main';
import { freePort } from '../test/support/freePort';
import { el, expectShown, marker, row, signIn, switchLanguage, type Lan } from './app';
import { runFolder } from './runFolder';

const ROOT = resolve(import.meta.dirname, '..');

// One build and one pair of servers for both languages.
test.describe.configure({ mode: 'serial' });

let server: RunningServer;
let host: RunningServer;
let serverUrl: string;
let pageUrl: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const folder = runFolder('fleet-elsewhere-');
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  serverUrl = `http://127.0.0.1:${await freePort()}/`;
  // The other origin: another loopback address, served by a plain static host (our server's
  // static files, its map origins opened to the app's server as any host's headers would be).
  host = await startServer(
    {
      ...readConfig([], {}),
      port: 0,
      host: '127.0.0.2',
      dist,
      dataDir: join(folder, 'host'),
      mapOrigins: [new URL(serverUrl).origin],
    },
    { log: () => undefined },
  );
  pageUrl = host.url;
  server = await startServer(
    {
      ...readConfig([], {}),
      port: Number(new URL(serverUrl).port),
      host: '127.0.0.1',
      dist: join(ROOT, 'dist-e2e'),
      dataDir: join(folder, 'server'),
      allowedOrigins: [new URL(pageUrl).origin],
    },
    { log: () => undefined },
  );
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, VITE_SPLASH_MS: '0', VITE_SERVER_URL: serverUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
});

test.afterAll(async () => {
  await Promise.all([server?.close(), host?.close()]);
});

/** Every request that failed or was refused, by its path (queries carry the password). */
function failures(page: Page): string[] {
  const failed: string[] = [];
  const path = (url: string): string => new URL(url).origin + new URL(url).pathname;
  page.on('requestfailed', (r) => failed.push(`${path(r.url())}: ${r.failure()?.errorText}`));
  page.on('response', (r) => r.status() >= 400 && failed.push(`${path(r.url())}: ${r.status()}`));
  page.on('console', (m) => m.type() === 'error' && failed.push(`console: ${m.text()}`));
  return failed;
}

const cases: { lan: Lan; group: string; vehicle: string; stop: string; sent: string }[] = [
  {
    lan: 'eng',
    group: '11',
    vehicle: '102',
    stop: 'push2',
    sent: 'Requested Command Successfully Send',
  },
  { lan: 'arb', group: '12', vehicle: '202', stop: 'push3', sent: 'تم ارسال الامر بنجاح' },
];

for (const c of cases) {
  test(`${c.lan}: from another origin, signs in, shows tiles and the address, sends a STOP`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const failed = failures(page);
    const addresses: string[] = [];
    page.on('response', async (r) => {
      if (!r.url().startsWith(`${serverUrl}geo/reverse`)) return;
      const body = (await r.json()) as { display_name?: string };
      if (body.display_name) addresses.push(body.display_name);
    });
    await page.clock.install();
    await page.goto(pageUrl);
    await expectShown(page, 'login');
    if (c.lan === 'arb') await switchLanguage(page, 'arb');
    await signIn(page, c.lan, 'demo', 'demo123');
    await expectShown(page, `group${c.lan}`);
    await row(page, `group${c.lan}`, c.group).click();
    await expectShown(page, `list${c.lan}`);
    await row(page, `list${c.lan}`, c.vehicle).click();
    await expectShown(page, 'map');
    await expect(marker(page)).toBeVisible();

    // The server's tiles, drawn and shown.
    const tiles = page.locator(`#map img.leaflet-tile-loaded[src^="${serverUrl}tiles/road/"]`);
    await expect(tiles.first()).toBeVisible();
    // A refresh later the vehicle's window shows the address the server's geocoder gave.
    await page.clock.fastForward(15_000);
    await expect.poll(() => addresses.length).toBeGreaterThan(0);
    await marker(page).click();
    const popup = page.locator('#map .leaflet-popup-content');
    await expect(popup).toContainText(addresses.at(-1) ?? 'no address');
    await expect(popup).not.toContainText('Unable to locate');

    await el(page, 'map', c.stop).click();
    await expectShown(page, `confirm${c.lan}`);
    const yes = el(page, `confirm${c.lan}`, 'push4');
    await expect(yes).toBeEnabled({ timeout: 20_000 });
    await yes.click();
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toContainText(c.sent);
    expect(failed).toEqual([]);
  });
}

test('from another origin the session is a token in memory, sent to the app’s server alone, ended by sign-out', async ({
  page,
  context,
  request,
}) => {
  const sent: { url: string; method: string; authorization?: string }[] = [];
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const authorization = r.headers().authorization;
    if (url.origin !== new URL(serverUrl).origin && authorization) elsewhere.push(url.pathname);
    if (url.pathname.startsWith('/Getcmp.svc/'))
      sent.push({ url: url.pathname, method: r.method(), authorization });
  });
  await page.goto(pageUrl);
  await expectShown(page, 'login');
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  // No cookie, nothing in storage: the token lives in the page's memory only.
  expect(await context.cookies()).toEqual([]);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  const token = sent.find((s) => s.url.endsWith('/usergroup'))?.authorization ?? '';
  expect(token).toMatch(/^Bearer v1\./);
  expect(stored).not.toContain(token.slice(7));
  const groups = `${serverUrl}Getcmp.svc/json/usergroup?userid=1001`;
  expect((await request.get(groups, { headers: { authorization: token } })).status()).toBe(200);

  await el(page, 'groupeng', 'push1').click();
  await expectShown(page, 'login');
  await expect
    .poll(() => sent.filter((s) => s.method === 'POST').map((s) => [s.url, s.authorization]))
    .toEqual([['/Getcmp.svc/json/signout', token]]);
  expect((await request.get(groups, { headers: { authorization: token } })).status()).toBe(401);
  expect(elsewhere).toEqual([]);
});
