/**
 * Screenshots of every screen in both languages on a common phone (390 × 844), the main
 * screens on the other phone sizes the layout journeys check, taken in Chromium against our
 * own server with the demo service, and the README montage.
 *
 *   npm run screenshots                     (builds dist/, then runs this)
 *   npx tsx scripts/screenshots.ts --dist D  (any build; a VITE_SPLASH_MS=0 one skips the wait)
 *   npx tsx scripts/screenshots.ts --only where   (only the pictures of the phone's position)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { argValue, el, mapSettled, openSignIn, shown, withDemoApp } from './appShots';

type Lan = 'eng' | 'arb';

/** Every screen and state at this size: a common phone. */
const VIEWPORT = { width: 390, height: 844 };
/** The main screens at these sizes too, into sizes/ as `<w>x<h>-<screen>.png`. */
const MORE_SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  // A phone held sideways: every screen whole, scaled to the window's height.
  { width: 844, height: 390 },
] as const;
/** The smallest phone: every state too, where long lines must wrap and targets are smallest. */
const SMALLEST = { width: 320, height: 480 } as const;
const OUT = resolve('docs/screenshots');

interface Run {
  viewport: { width: number; height: number };
  /** File name prefix, under OUT. */
  prefix: string;
  /** Every state (pressed, info window, command results) or only the four main screens. */
  every: boolean;
}
/** Demo group and vehicle per language, and the button that leads to the confirmation screen. */
const JOURNEY: Record<Lan, { group: string; vehicle: string; stop: string }> = {
  eng: { group: '11', vehicle: '101', stop: 'push2' },
  arb: { group: '12', vehicle: '201', stop: 'push3' },
};

/** The demo tracker that the service cannot reach. */
const FAILING = { group: '13', vehicle: '304' };

let prefix = '';

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(OUT, `${prefix}${name}.png`) });
  console.log(`  ${prefix}${name}.png`);
}

/** Holds a button down, shoots its pressed face, and lets it go without a tap. */
async function pressedShot(page: Page, screen: string, name: string, file: string): Promise<void> {
  const box = await el(page, screen, name).boundingBox();
  if (!box) throw new Error(`${screen}/${name} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(120);
  await shot(page, file);
  // Sliding off cancels the tap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/** Yes, once the refresh has loaded the vehicle's device, then the state panel it leads to. */
async function answerYes(page: Page, lan: Lan, panel: 'panel2' | 'panel3'): Promise<void> {
  const yes = page.locator(`#confirm${lan} [data-name="push4"]:not([aria-disabled="true"])`);
  await yes.waitFor({ state: 'visible', timeout: 20_000 });
  await yes.click();
  await el(page, `confirm${lan}`, panel).waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(150);
  await shot(page, `confirm-${lan}-${panel}`);
}

async function journey(browser: Browser, baseUrl: string, lan: Lan, run: Run): Promise<void> {
  prefix = run.prefix;
  const context = await browser.newContext({
    viewport: run.viewport,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const j = JOURNEY[lan];
  if (run.viewport.width > run.viewport.height && lan === 'eng') {
    // The launch splash, held sideways: its whole picture at the window's height.
    await page.goto(baseUrl);
    await page.locator('#splash').waitFor({ state: 'visible' });
    await shot(page, 'splash');
  }
  await openSignIn(page, baseUrl, lan);
  await shot(page, `login-${lan}`);
  await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();

  await shown(page, `group${lan}`);
  await page.locator(`#group${lan} [data-row-id]`).first().waitFor();
  await shot(page, `group-${lan}`);
  await page.locator(`#group${lan} [data-row-id="${j.group}"]`).click();

  await shown(page, `list${lan}`);
  await page.locator(`#list${lan} [data-row-id]`).first().waitFor();
  await shot(page, `list-${lan}`);
  if (run.every) await pressedShot(page, `list${lan}`, 'push1', `list-${lan}-pressed`);
  await page.locator(`#list${lan} [data-row-id="${j.vehicle}"]`).click();

  await shown(page, 'map');
  await mapSettled(page);
  await shot(page, `map-${lan}`);
  if (!run.every) {
    await el(page, 'map', j.stop).click();
    await shown(page, `confirm${lan}`);
    await shot(page, `confirm-${lan}-panel1`);
    await context.close();
    return;
  }
  // A few refreshes, so the vehicle has a trail for the pictures of what the map adds.
  await trailOf(page, 3);
  await page.locator('#map .leaflet-marker-icon:not(.start-pin)').click();
  await page.locator('#map .leaflet-popup-content').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await shot(page, `map-${lan}-info`);

  await el(page, 'map', j.stop).click();
  await shown(page, `confirm${lan}`);
  await shot(page, `confirm-${lan}-panel1`);
  await answerYes(page, lan, 'panel2');

  // Back on the map: the command's line, the report's age and the trail so far.
  await el(page, `confirm${lan}`, 'push2').click();
  await shown(page, 'map');
  // Two steps in, where the last minute's trail is longer than the marker is wide.
  for (let i = 0; i < 2; i++) await page.locator('#map .leaflet-control-zoom-in').click();
  await mapSettled(page);
  await shot(page, `map-${lan}-beyond`);

  // A tracker without a command link: the failure panel.
  await el(page, 'map', lan === 'eng' ? 'back1' : 'back2').click();
  await shown(page, `list${lan}`);
  await el(page, `list${lan}`, 'back1').click();
  await shown(page, `group${lan}`);
  await page.locator(`#group${lan} [data-row-id="${FAILING.group}"]`).click();
  await shown(page, `list${lan}`);
  await page.locator(`#list${lan} [data-row-id="${FAILING.vehicle}"]`).click();
  await shown(page, 'map');
  await el(page, 'map', j.stop).click();
  await shown(page, `confirm${lan}`);
  await answerYes(page, lan, 'panel3');
  await context.close();
}

/**
 * Until the trail under the marker has `points` positions, for at most four refreshes: a
 * moving vehicle's refresh adds one every 15 s, a parked one's none (its picture then shows it
 * parked).
 */
async function trailOf(page: Page, points: number): Promise<void> {
  const drawn = await page
    .waitForFunction(
      (n) =>
        (document.querySelector('#map path.vehicle-trail')?.getAttribute('d')?.match(/[ML]/g)
          ?.length ?? 0) >= n,
      points,
      { timeout: 62_000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!drawn) console.log(`  the vehicle stood still: a trail of fewer than ${points} points`);
  await mapSettled(page);
}

/** Where the phone stands for the pictures of its position: south-west of the vehicle. */
const PHONE_OFFSET = { latitude: -0.0105, longitude: -0.0125 };

/** The map with the phone's own position beside the vehicle and the line telling the way. */
async function whereShot(browser: Browser, baseUrl: string, lan: Lan): Promise<void> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    serviceWorkers: 'block',
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // The vehicle's last reported position, so the phone can stand near it.
  let vehicle = { latitude: 0, longitude: 0 };
  page.on('response', (response) => {
    if (!response.url().includes('/gpsobject?')) return;
    void response.json().then(
      (body: { GetgpsobjectResult?: { latitude: string; longitude: string }[] }) => {
        const [record] = body.GetgpsobjectResult ?? [];
        if (record)
          vehicle = { latitude: Number(record.latitude), longitude: Number(record.longitude) };
      },
      () => undefined,
    );
  });
  const j = JOURNEY[lan];
  await openSignIn(page, baseUrl, lan);
  await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
  await shown(page, `group${lan}`);
  await page.locator(`#group${lan} [data-row-id="${j.group}"]`).click();
  await shown(page, `list${lan}`);
  await page.locator(`#list${lan} [data-row-id="${j.vehicle}"]`).click();
  await shown(page, 'map');
  await mapSettled(page);
  await context.setGeolocation({
    latitude: vehicle.latitude + PHONE_OFFSET.latitude,
    longitude: vehicle.longitude + PHONE_OFFSET.longitude,
    accuracy: 350,
  });
  await el(page, 'map', 'btnwhere').click();
  await page.locator('#map .phone-position').waitFor({ state: 'visible' });
  await mapSettled(page);
  await shot(page, `map-${lan}-where`);
  await context.close();
}

/** Pictures side by side on a dark strip, with a gap between them. */
function montage(files: readonly string[], out: string): void {
  const pngs = files.map((f) => PNG.sync.read(readFileSync(join(OUT, f))));
  const gap = 16;
  const height = Math.max(...pngs.map((p) => p.height)) + 2 * gap;
  const width = pngs.reduce((sum, p) => sum + p.width, 0) + gap * (pngs.length + 1);
  const strip = new PNG({ width, height });
  for (let i = 0; i < strip.data.length; i += 4) strip.data.set([0x1e, 0x24, 0x2c, 0xff], i);
  let x = gap;
  for (const p of pngs) {
    PNG.bitblt(p, strip, 0, 0, p.width, p.height, x, gap);
    x += p.width + gap;
  }
  writeFileSync(join(OUT, out), PNG.sync.write(strip));
  console.log(`  ${out}`);
}

async function main(): Promise<void> {
  const dist = resolve(argValue('--dist') ?? 'dist');
  mkdirSync(OUT, { recursive: true });
  await withDemoApp(dist, async (browser, url) => {
    console.log(`screenshots of ${dist} into ${OUT}`);
    const where = async (): Promise<void> => {
      for (const lan of ['eng', 'arb'] as const) await whereShot(browser, url, lan);
      montage(['map-eng-where.png', 'map-arb-where.png'], 'where.png');
    };
    if (argValue('--only') === 'where') return where();
    mkdirSync(join(OUT, 'sizes'), { recursive: true });
    const runs: Run[] = [
      { viewport: VIEWPORT, prefix: '', every: true },
      { viewport: SMALLEST, prefix: `sizes/${SMALLEST.width}x${SMALLEST.height}-`, every: true },
      ...MORE_SIZES.map((v) => ({
        viewport: v,
        prefix: `sizes/${v.width}x${v.height}-`,
        every: false,
      })),
    ];
    for (const run of runs)
      for (const lan of ['eng', 'arb'] as const) await journey(browser, url, lan, run);
    prefix = '';
    montage(['login-eng.png', 'list-eng.png', 'map-eng-info.png'], 'readme.png');
    montage(['map-eng-beyond.png', 'map-arb-beyond.png', 'confirm-eng-panel1.png'], 'beyond.png');
    await where();
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
