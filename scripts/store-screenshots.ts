/**
 * The install screenshots named by the web manifests: three screens per language on a
 * 1080x1920 phone (360x640 at 3x), taken in Chromium against our own server with the demo service.
 *
 *   npm run screenshots:store                      (builds dist/, then runs this)
 *   npx tsx scripts/store-screenshots.ts --dist D  (a VITE_SPLASH_MS=0 build skips the wait)
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { argValue, el, mapSettled, openSignIn, shown, withDemoApp } from './appShots';

const OUT = resolve('public/screenshots');
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 };

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(OUT, `${name}.jpg`), type: 'jpeg', quality: 80 });
  console.log(`  ${name}.jpg`);
}

/** Signs in and walks to a vehicle's map, shooting the sign-in, the vehicle list and the map. */
async function walk(page: Page, base: string, lan: 'eng' | 'arb'): Promise<void> {
  await openSignIn(page, base, lan);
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
  const dist = resolve(argValue('--dist') ?? 'dist');
  mkdirSync(OUT, { recursive: true });
  await withDemoApp(dist, async (browser, url) => {
    console.log(`store screenshots of ${dist} into ${OUT}`);
    for (const lan of ['eng', 'arb'] as const) {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      await walk(await context.newPage(), url, lan);
      await context.close();
    }
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
