/**
 * Start-up sizes: the code on the wire until the English user name field can be tapped
 * (splash off), what the shipped splash lets load before it ends, and the largest pictures.
 * What a user feels (times from the tap, every target's bytes) is the feel bench's.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { noSplashBuild } from './builds';
import { startBenchServer } from './server';
import type { BenchContext, BenchRow } from './types';
import { attribute, watchWire, whenTappable, type Kind, type Target, type Wire } from './wire';

const VIEWPORT = { width: 360, height: 640 };
const FIELD = 'txtuserideng';
const SPLASH_MS = 5000;
const CODE: readonly Kind[] = ['script', 'style'];

/** The largest pictures of the first screen, sent as they are (already compressed). */
const PICTURES = [
  { name: 'splash picture', file: 'icons/splash.webp', budget: 40 },
  { name: 'background photo', file: 'images/background.webp', budget: 60 },
];

const now = (): number => performance.now();
const kb = (bytes: number): number => bytes / 1024;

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
  const noSplashDist = noSplashBuild();
  const noSplash = await startBenchServer(noSplashDist);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const target = await fieldTarget(browser, noSplash.baseUrl);
    const plain = await firstVisit(browser, noSplash.baseUrl, target, 1);
    const shipped: Visit[] = [];
    for (let i = 0; i < 3; i++) shipped.push(await firstVisit(browser, ctx.baseUrl, target, 1));

    const k = plain.untilTappable.byKind;
    const breakdown =
      `scripts ${kb(k.script).toFixed(1)}, styles ${kb(k.style).toFixed(1)}, pictures ` +
      `${kb(k.image).toFixed(1)}, fonts ${kb(k.font).toFixed(1)}, page ${kb(k.document).toFixed(1)}, ` +
      `other ${kb(k.other).toFixed(1)} KB; ${plain.requests} requests`;
    const worstShipped = Math.max(...shipped.map((v) => v.sentBeforeTappable));
    return [
      {
        name: 'JS + CSS of the page on the wire until the field is tappable, splash off',
        value: kb(plain.untilTappable.code),
        unit: 'KB',
        budget: 20,
        note: breakdown,
      },
      {
        name: 'everything requested before the shipped splash ends (worst of 3)',
        value: kb(worstShipped),
        unit: 'KB',
        budget: 300,
      },
      {
        name: `field tappable, shipped ${SPLASH_MS} ms splash (worst of 3)`,
        value: Math.max(...shipped.map((v) => v.tappableMs)),
        unit: 'ms',
        budget: SPLASH_MS + 20,
        note: `runs ${shipped.map((v) => v.tappableMs.toFixed(0)).join(', ')} ms`,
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
  }
}
