/**
 * The install screenshots named by the web manifests: three screens per language on a
 * 1080x1920 phone (360x640 at 3x), taken in Chromium against our own server with the demo service.
 *
 *   npm run screenshots:store                      (builds dist/, then runs this)
 *   npx tsx scripts/store-screenshots.ts --dist D  (a VITE_SPLASH_MS=0 build skips the wait)
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { readConfig } from '../server/config';
import { startServer } from '../server/main';

const OUT = resolve('public/screenshots');
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 };

const distArg = process.argv.indexOf('--dist');
const dist = resolve(distArg >= 0 ? process.argv[distArg + 1] : 'dist');

const el = (page: Page, screen: string, name: string) =>
  page.locator(`#${screen} [data-name="${name}"]`).first();

async function shown(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen}`).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => document.querySelectorAll('#app > [id]:not(.fw-off)').length === 1,
  );
  await page.waitForTimeout(200);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(OUT, `${name}.jpg`), type: 'jpeg', quality: 80 });
  console.log(`  ${name}.jpg`);
}

async function mapSettled(page: Page): Promise<void> {
  await page.locator('#map .leaflet-marker-icon:not(.start-pin)').waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')].every(
        (t) => t.complete,
      ),
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
}

/** Signs in and walks to a vehicle's map, shooting the sign-in, the vehicle list and the map. */
async function walk(page: Page, base: string, lan: 'eng' | 'arb'): Promise<void> {
  await page.goto(base);
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
  await shown(page, 'login');
  if (lan === 'arb') {
    await el(page, 'login', 'image1').click();
    await el(page, 'login', 'pnlarb').waitFor({ state: 'visible' });
  }
  await page.locator(`#login input[data-name="txtuserid${lan}"]`).fill('demo');
  await page.locator(`#login input[data-name="txtpassword${lan}"]`).fill('demo123');
  await page.locator(':focus').blur();
  await shot(page, `signin-${lan}`);
  await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
  await shown(page, `group${lan}`);
  await page.locator(`#group${lan} [data-row-id="${lan === 'eng' ? '11' : '12'}"]`).click();
  await shown(page, `list${lan}`);
  await page.locator(`#list${lan} [data-row-id]`).first().waitFor();
  await shot(page, `list-${lan}`);
  await page.locator(`#list${lan} [data-row-id="${lan === 'eng' ? '101' : '201'}"]`).click();
  await shown(page, 'map');
  await mapSettled(page);
  await shot(page, `map-${lan}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-store-shots-'));
  const server = await startServer(
    readConfig(['--port', '0', '--host', '127.0.0.1', '--dist', dist, '--data-dir', dataDir], {}),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(`store screenshots of ${dist} into ${OUT}`);
    for (const lan of ['eng', 'arb'] as const) {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      await walk(await context.newPage(), server.url, lan);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
