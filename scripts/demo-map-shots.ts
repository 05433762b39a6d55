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
import { DATA_FOLDER } from '../server/app';
import { readConfig } from '../server/config';
import { manualClock } from '../server/demo/clock';
import { loadRoads } from '../server/demo/roads';
import { Simulator } from '../server/demo/simulator';
import { distanceMetres } from '../server/geo/geometry';
import { startServer } from '../server/main';

const VIEWPORT = { width: 390, height: 844 };
const OUT = resolve('docs/screenshots');
/** The app opens the map at 13; two steps in is 15. */
const ZOOM_STEPS = 2;
/** The followed vehicle: a van that reports every 10 s. */
const VEHICLE = { group: '11', id: '101' };
/** Pictures that show the middle of town: the first moment the van drives within this of the centre. */
const NEAR_CENTRE_METRES = 1200;

/** A simulated time, the same on every run, when the van drives downtown. */
function downtownMoment(seed: string): number {
  const roads = loadRoads(join(DATA_FOLDER, 'roads.json'));
  const sim = new Simulator(roads, seed);
  const start = Date.UTC(2025, 0, 6, 15, 0, 0);
  for (let t = start; t < start + 86_400_000; t += 30_000) {
    const s = sim.stateAt(VEHICLE.id, t);
    if (s.speed > 0 && distanceMetres(s.position, roads.centre) < NEAR_CENTRE_METRES) return t;
  }
  return start;
}

const argValue = (flag: string): string | undefined => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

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
  const server = await startServer(config, {
    clock: manualClock(downtownMoment(config.fleetSeed)),
  });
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
    await page.locator(`#groupeng [data-row-id="${VEHICLE.group}"]`).click();
    await page.locator(`#listeng [data-row-id="${VEHICLE.id}"]`).click();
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
