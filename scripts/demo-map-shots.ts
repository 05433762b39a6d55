/**
 * The demo map as a user sees it: a vehicle followed at zoom 15, in the road view with its
 * traffic lines and in the satellite view, taken in Chromium against our own server.
 *
 *   npm run build && npx tsx scripts/demo-map-shots.ts [--dist D]
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { readConfig } from '../server/config';
import { distanceMetres } from '../server/base/geometry';
import { startServer, type RunningServer } from '../server/main';

const VIEWPORT = { width: 390, height: 844 };
const OUT = resolve('docs/screenshots');
/** The app opens the map at 13; two steps in is 15. */
const ZOOM_STEPS = 2;
/** The 5,000-vehicle group: at any moment some of it drives downtown. */
const GROUP = '16';
const FIRST_ID = 50_001;
const COUNT = 5000;
/** Pictures of the middle of town: the moving unit nearest the centre, within this. */
const NEAR_CENTRE_METRES = 900;

const argValue = (flag: string): string | undefined => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

/** The unit of the big group that drives closest to the centre now, by its last report. */
function unitDowntown(app: RunningServer['app']): { id: string; name: string } {
  const now = app.clock.now();
  let best = { id: String(FIRST_ID), metres: Infinity };
  for (let id = FIRST_ID; id < FIRST_ID + COUNT; id++) {
    const { state } = app.sim.reportAt(String(id), now);
    const metres = distanceMetres(state.position, app.roads.centre);
    if (state.speed > 0 && metres < best.metres) best = { id: String(id), metres };
  }
  if (best.metres > NEAR_CENTRE_METRES)
    console.log(`  nearest moving unit is ${Math.round(best.metres)} m out`);
  return { id: best.id, name: `Unit ${String(Number(best.id) - FIRST_ID + 1).padStart(4, '0')}` };
}

async function tilesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')];
      return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth > 0);
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(800);
}

async function main(): Promise<void> {
  const dist = resolve(argValue('--dist') ?? 'dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-map-shots-'));
  mkdirSync(OUT, { recursive: true });
  const config = readConfig(
    ['--port', '0', '--host', '127.0.0.1', '--dist', dist, '--data-dir', dataDir],
    {},
  );
  // The real clock: the app's age of the last report reads as it would for a user.
  const server = await startServer(config);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({
      viewport: VIEWPORT,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    await page.goto(server.url);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('#login input[data-name="txtuserideng"]').fill('demo');
    await page.locator('#login input[data-name="txtpasswordeng"]').fill('demo123');
    await page.locator('#login [data-name="image2"]').first().click();
    const unit = unitDowntown(server.app);
    await page.locator(`#groupeng [data-row-id="${GROUP}"]`).click();
    await page.locator('#listeng [data-row-id]').first().waitFor({ timeout: 20_000 });
    await page
      .locator('#listeng input[data-name="txtsearch1"], #listeng [data-name="txtsearch1"] input')
      .first()
      .fill(unit.name);
    // The search can be asked before the list is ready for it: ask again until the row shows.
    const row = page.locator(`#listeng [data-row-id="${unit.id}"]`);
    for (let tries = 0; tries < 3 && !(await row.isVisible()); tries++) {
      await page.locator('#listeng [data-name="push1"]').first().click();
      await row.waitFor({ timeout: 8_000 }).catch(() => undefined);
    }
    await row.click();
    await page
      .locator('#map .leaflet-marker-icon:not(.start-pin)')
      .waitFor({ state: 'visible', timeout: 20_000 });
    for (let i = 0; i < ZOOM_STEPS; i++) {
      await page.locator('#map .leaflet-control-zoom-in').click();
      await page.waitForTimeout(400);
    }
    await tilesLoaded(page);
    // Traffic comes with the first refresh of the vehicle.
    await page
      .locator('#map path.leaflet-interactive, #map svg path')
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(() => undefined);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT, 'demo-road.png') });
    console.log('  demo-road.png');
    await page.locator('#map [data-name="imgmaptype"]').first().click();
    await page.waitForFunction(
      () => document.querySelector('#map img.leaflet-tile[src*="tiles/satellite/"]') !== null,
      undefined,
      { timeout: 20_000 },
    );
    await tilesLoaded(page);
    await page.screenshot({ path: join(OUT, 'demo-satellite.png') });
    console.log('  demo-satellite.png');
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
