/**
 * Start-up as a phone gets it: a first visit at 360×640, bytes counted on the wire until
 * the English user name field can be tapped, with the splash off and with the shipped
 * splash; then the map: from a tap on a vehicle row to its marker drawn.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { startBenchServer } from './server';
import type { BenchContext, BenchRow } from './types';
import { attribute, watchWire, whenTappable, type Kind, type Target, type Wire } from './wire';

const VIEWPORT = { width: 360, height: 640 };
const FIELD = 'txtuserideng';
const SPLASH_MS = 5000;
/** The screens' slide (the framework's default). */
const SLIDE_MS = 300;
const RUNS = 9;
const CODE: readonly Kind[] = ['script', 'style'];
const MARKER = '#map .leaflet-marker-icon:not(.start-pin)';

/** The largest pictures of the first screen, sent as they are (already compressed). */
const PICTURES = [
  { name: 'splash picture', file: 'icons/splash.webp', budget: 40 },
  { name: 'background photo', file: 'images/background.webp', budget: 60 },
];

const now = (): number => performance.now();
const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number): number => bytes / 1024;

/** The app without its splash, in a throwaway folder. */
function buildWithoutSplash(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-nosplash-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_SPLASH_MS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/** The field's input, whichever of the input or its wrapper carries the design name. */
const fieldInput = (page: Page): ReturnType<Page['locator']> =>
  page.locator(`#login input[data-name="${FIELD}"], #login [data-name="${FIELD}"] input`).first();

/** Where the field lies at this size: found once, on a load that is not measured. */
async function fieldTarget(browser: Browser, url: string): Promise<Target> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(url);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    const box = await fieldInput(page).boundingBox();
    if (!box) throw new Error('the user name field has no box');
    return {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      is: (node) => node.nodeName === 'INPUT' && attribute(node, 'type') !== 'hidden',
    };
  } finally {
    await page.close();
  }
}

interface Visit {
  tappableMs: number;
  untilTappable: { all: number; code: number; byKind: Record<Kind, number> };
  /** Everything sent before the field became tappable, once all of it has arrived. */
  sentBeforeTappable: number;
  requests: number;
}

async function firstVisit(
  browser: Browser,
  url: string,
  target: Target,
  cpuRate: number,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const wire = await watchWire(cdp, now);
    await cdp.send('Page.enable');
    const started = now();
    await cdp.send('Page.navigate', { url });
    const at = await whenTappable(cdp, target, now);
    const kinds: Kind[] = ['script', 'style', 'image', 'font', 'document', 'other'];
    const byKind = Object.fromEntries(kinds.map((k) => [k, wire.bytes({ kinds: [k] })])) as Record<
      Kind,
      number
    >;
    const untilTappable = { all: wire.bytes(), code: wire.bytes({ kinds: CODE }), byKind };
    await settled(wire, at);
    return {
      tappableMs: at - started,
      untilTappable,
      sentBeforeTappable: wire.bytes({ sentBefore: at }),
      requests: wire.exchanges().filter((x) => x.sentAt < at).length,
    };
  } finally {
    await context.close();
  }
}

/** Until every exchange sent before `before` has arrived (bounded). */
async function settled(wire: Wire, before: number): Promise<void> {
  const deadline = now() + 20_000;
  while (wire.pending(before) > 0 && now() < deadline)
    await new Promise((resume) => setTimeout(resume, 20));
}

/** Sign in and open group 11, then time a tap on vehicle 101 until its marker is drawn. */
async function rowToMarker(
  browser: Browser,
  url: string,
): Promise<{ afterSlideMs: number; fromTapMs: number; bytes: number }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await fieldInput(page).fill('demo');
    await page
      .locator(
        '#login input[data-name="txtpasswordeng"], #login [data-name="txtpasswordeng"] input',
      )
      .first()
      .fill('demo123');
    await page.locator('#login [data-name="image2"]').first().tap();
    await page.locator('#groupeng [data-row-id="11"]').tap();
    const row = page.locator('#listeng [data-name="list1"] [data-row-id="101"]');
    await row.waitFor();
    // Past the slide into the list, with the idle-time builds done.
    await page.waitForTimeout(1500);
    const box = await row.boundingBox();
    if (!box) throw new Error('vehicle row 101 has no box');
    const cdp = await context.newCDPSession(page);
    const wire = await watchWire(cdp, now);
    await cdp.send('DOM.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const tapped = now();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const drawn = await markerDrawn(cdp, root.nodeId, wire);
    return {
      fromTapMs: drawn - tapped,
      afterSlideMs: drawn - (tapped + SLIDE_MS),
      bytes: wire.bytes({ sentBefore: drawn }),
    };
  } finally {
    await context.close();
  }
}

/** When the vehicle's marker is in the map and its picture has arrived. */
async function markerDrawn(cdp: CDPSession, rootId: number, wire: Wire): Promise<number> {
  const deadline = now() + 20_000;
  for (;;) {
    try {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: rootId, selector: MARKER });
      if (nodeId) {
        const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
        const src = attribute({ attributes }, 'src');
        const picture =
          src && wire.exchanges().find((x) => x.url.endsWith(src.replace(/^\.?\//, '')));
        if (!picture || picture.done) return now();
      }
    } catch {
      // The marker was replaced between the two questions: ask again.
    }
    if (now() > deadline) throw new Error('the marker was never drawn');
    await new Promise((resume) => setTimeout(resume, 4));
  }
}

/** Gzip sizes of every built script and style sheet: the whole app, for scale. */
function wholeAppGzip(dist: string): number {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  return files(dist)
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const noSplashDist = buildWithoutSplash();
  const noSplash = await startBenchServer(noSplashDist);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const target = await fieldTarget(browser, noSplash.baseUrl);
    const off: Visit[] = [];
    for (let i = 0; i < RUNS; i++) off.push(await firstVisit(browser, noSplash.baseUrl, target, 4));
    const plain = await firstVisit(browser, noSplash.baseUrl, target, 1);
    const shipped: Visit[] = [];
    for (let i = 0; i < 3; i++) shipped.push(await firstVisit(browser, ctx.baseUrl, target, 1));
    const maps: Awaited<ReturnType<typeof rowToMarker>>[] = [];
    for (let i = 0; i < 5; i++) maps.push(await rowToMarker(browser, noSplash.baseUrl));

    const k = plain.untilTappable.byKind;
    const breakdown =
      `scripts ${kb(k.script).toFixed(1)}, styles ${kb(k.style).toFixed(1)}, pictures ` +
      `${kb(k.image).toFixed(1)}, fonts ${kb(k.font).toFixed(1)}, page ${kb(k.document).toFixed(1)}, ` +
      `other ${kb(k.other).toFixed(1)} KB; ${plain.requests} requests`;
    const worstShipped = Math.max(...shipped.map((v) => v.sentBeforeTappable));
    const mapMedian = (pick: (m: (typeof maps)[number]) => number): number =>
      median(maps.map(pick));
    return [
      {
        name: 'bytes on the wire until the field is tappable, splash off',
        value: kb(plain.untilTappable.all),
        unit: 'KB',
        budget: 200,
        note: breakdown,
      },
      {
        name: 'JS + CSS on the wire until the field is tappable, splash off',
        value: kb(plain.untilTappable.code),
        unit: 'KB',
        budget: 20,
        note: `4x CPU runs: ${off.map((v) => kb(v.untilTappable.code).toFixed(1)).join(', ')} KB`,
      },
      {
        name: 'everything requested before the shipped splash ends (worst of 3)',
        value: kb(worstShipped),
        unit: 'KB',
        budget: 300,
      },
      {
        name: `field tappable, 4x CPU, splash off (median of ${RUNS})`,
        value: median(off.map((v) => v.tappableMs)),
        unit: 'ms',
        budget: 180,
        note: `runs ${off.map((v) => v.tappableMs.toFixed(0)).join(', ')} ms`,
      },
      {
        name: `field tappable, shipped ${SPLASH_MS} ms splash (worst of 3)`,
        value: Math.max(...shipped.map((v) => v.tappableMs)),
        unit: 'ms',
        budget: SPLASH_MS + 20,
        note: `runs ${shipped.map((v) => v.tappableMs.toFixed(0)).join(', ')} ms`,
      },
      {
        name: 'tap on a vehicle row to its marker drawn, after the slide ends (median of 5)',
        value: mapMedian((m) => m.afterSlideMs),
        unit: 'ms',
        budget: 150,
        note: `from the tap ${mapMedian((m) => m.fromTapMs).toFixed(0)} ms, slide ${SLIDE_MS} ms`,
      },
      {
        name: 'bytes on the wire from the row tap to the marker drawn (median of 5)',
        value: kb(mapMedian((m) => m.bytes)),
        unit: 'KB',
      },
      ...PICTURES.map(({ name, file, budget }) => ({
        name,
        value: kb(statSync(join('dist', file)).size),
        unit: 'KB',
        budget,
      })),
      { name: 'whole app JS + CSS (gzip, for scale)', value: kb(wholeAppGzip('dist')), unit: 'KB' },
    ];
  } finally {
    await browser.close();
    noSplash.stop();
    rmSync(noSplashDist, { recursive: true, force: true });
  }
}
