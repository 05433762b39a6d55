/**
 * What the screenshot scripts share: our own server with the demo service on a free port and
 * Chromium, for the length of one run, and the waits that tell a screen or the map has settled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { readConfig } from '../server/config';
import { startServer } from '../server/main';

export const argValue = (flag: string): string | undefined => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

/** Runs `use` with a browser and the address of a server of `dist`; both end after it. */
export async function withDemoApp(
  dist: string,
  use: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-shots-'));
  const server = await startServer(
    readConfig(['--port', '0', '--host', '127.0.0.1', '--dist', dist, '--data-dir', dataDir], {}),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await use(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const el = (page: Page, screen: string, name: string) =>
  page.locator(`#${screen} [data-name="${name}"]`).first();

export async function shown(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen}`).waitFor({ state: 'visible' });
  // The slide has ended once the shown screen is the only visible one.
  await page.waitForFunction(
    () => document.querySelectorAll('#app > [id]:not(.fw-off)').length === 1,
  );
  await page.waitForTimeout(150);
}

/** The sign-in screen past the splash, in the language's panel, with the demo account typed in. */
export async function openSignIn(page: Page, url: string, lan: 'eng' | 'arb'): Promise<void> {
  await page.goto(url);
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
  await shown(page, 'login');
  if (lan === 'arb') {
    await el(page, 'login', 'image1').click();
    await el(page, 'login', 'pnlarb').waitFor({ state: 'visible' });
  }
  await page.locator(`#login input[data-name="txtuserid${lan}"]`).fill('demo');
  await page.locator(`#login input[data-name="txtpassword${lan}"]`).fill('demo123');
  await page.locator(':focus').blur();
}

/** The vehicle's marker is up and every map tile in view has loaded. */
export async function mapSettled(page: Page): Promise<void> {
  await page
    .locator('#map .leaflet-marker-icon:not(.start-pin)')
    .waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')];
      return tiles.length > 0 && tiles.every((t) => t.complete);
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(400);
}
