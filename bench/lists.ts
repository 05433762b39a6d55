/** Building list rows from a service answer: the work the app does before the DOM sees them. */
import { groupRows } from '../src/lists/groups';
import { vehicleRows } from '../src/lists/vehicles';
import type { GroupItem, VehicleItem } from '../src/service/records';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import type { BenchContext, BenchRow } from './types';
import { median } from './stats';

const RUNS = 31;

function vehicles(n: number): VehicleItem[] {
  return Array.from({ length: n }, (_, i) => ({
    ID: String(100000 + i),
    vehiclename: `Vehicle ${i} <${i % 7}>`,
    speed: i % 3 === 0 ? Number.NaN : (i * 7) % 90,
  }));
}

function groups(n: number): GroupItem[] {
  return Array.from({ length: n }, (_, i) => ({ GroupID: String(i + 1), GroupName: `Group ${i}` }));
}

/** Median time of `build`, after a few warm-up calls so the figure is the steady one. */
function timeIt(build: () => unknown): number {
  for (let i = 0; i < 5; i++) build();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const tap = (): void => {};
  const v5k = vehicles(5_000);
  const v10k = vehicles(10_000);
  const g500 = groups(500);
  const builders: BenchRow[] = [
    {
      name: '5,000 vehicle rows built from an answer (median)',
      value: timeIt(() => vehicleRows(v5k, 'eng', tap)),
      unit: 'ms',
      budget: 20,
    },
    {
      name: '10,000 vehicle rows built from an answer, Arabic (median)',
      value: timeIt(() => vehicleRows(v10k, 'arb', tap)),
      unit: 'ms',
      budget: 40,
    },
    {
      name: '500 group rows built from an answer (median)',
      value: timeIt(() => groupRows(g500, 'eng', tap)),
      unit: 'ms',
      budget: 5,
    },
  ];
  return [...builders, ...(await inChromium(ctx))];
}

// ---- In the real app, in Chromium ----

/**
 * Before the app loads: each decoded vehicle answer records the time from the
 * decode to the first frame painted with the new rows, and to the frame with all
 * of them (long lists go in in steps). The time after a frame is taken from a
 * message posted in its animation callback, which runs once that frame is drawn.
 */
const ANSWER_PROBE = `(() => {
  const bench = (window.__bench = { first: [], all: [] });
  const parse = JSON.parse;
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = fn;
    c.port2.postMessage(0);
  });
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || !text.startsWith('{"GetgroupgpsobjectResult"'))
      return parse.call(this, text, reviver);
    const t0 = performance.now();
    const out = parse.call(this, text, reviver);
    const n = out.GetgroupgpsobjectResult.length;
    for (const h of document.querySelectorAll('#listeng [data-name="list1"] .fw-rows')) h.dataset.old = '1';
    let first = false;
    const check = () => {
      const holder = document.querySelector('#listeng [data-name="list1"] .fw-rows:not([data-old])');
      const count = holder ? holder.querySelectorAll("[data-row-id]").length : 0;
      const now = performance.now();
      if (count > 0 && !first) { first = true; bench.first.push(now - t0); }
      if (count >= n) bench.all.push(now - t0);
      else afterFrame(check);
    };
    afterFrame(check);
    return out;
  };
})()`;

/** Frame intervals while the list scrolls by `step` pixels a frame, bouncing at the ends. */
const SCROLL_PROBE = `(async () => {
  let node = document.querySelector('#listeng [data-name="list1"]');
  while (node && !(node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
  if (!node) return [];
  const gaps = [];
  let last = 0, dir = 1;
  await new Promise((done) => {
    const frame = (t) => {
      if (last) gaps.push(t - last);
      last = t;
      if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) dir = -1;
      if (node.scrollTop <= 0) dir = 1;
      node.scrollTop += dir * STEP;
      if (gaps.length < FRAMES) requestAnimationFrame(frame); else done();
    };
    requestAnimationFrame(frame);
  });
  node.scrollTop = 0;
  return gaps;
})()`;

const APP_RUNS = 9;
const SYNTHETIC = 10_000;
/** The last synthetic row is a vehicle the demo service knows, so its tap opens the map. */
const LAST_ID = 101;

function syntheticAnswer(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    ID: i === n - 1 ? LAST_ID : 900000 + i,
    vehiclename: `Vehicle ${i} <b>${i % 7}</b>`,
    speed: (i * 7) % 90,
  }));
  return JSON.stringify({ GetgroupgpsobjectResult: rows });
}

type Probe = { first: number[]; all: number[] };

/** The app signed in on its English group screen, past the splash. */
export async function openSignedIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
  await page
    .locator('#login input[data-name="txtuserideng"], #login [data-name="txtuserideng"] input')
    .first()
    .fill('demo');
  await page
    .locator('#login input[data-name="txtpasswordeng"], #login [data-name="txtpasswordeng"] input')
    .first()
    .fill('demo123');
  await page.locator('#login [data-name="image2"]').first().click();
  await page.locator('#groupeng [data-row-id="11"]').waitFor({ timeout: 20_000 });
}

/** Search (in place) `runs` times; the first run only warms up. */
async function searches(page: Page, runs: number): Promise<{ first: number[]; all: number[] }> {
  const start = ((await page.evaluate('window.__bench')) as Probe).all.length;
  for (let i = 0; i < runs + 1; i++) {
    await page.locator('#listeng [data-name="push1"]').first().click();
    await page.waitForFunction(`window.__bench.all.length > ${start + i}`, undefined, {
      timeout: 30_000,
    });
    // Let the old rows finish leaving.
    await page.waitForFunction(
      `document.querySelectorAll('#listeng [data-name="list1"] .fw-rows').length === 1`,
    );
  }
  const got = (await page.evaluate('window.__bench')) as Probe;
  return { first: got.first.slice(start + 1), all: got.all.slice(start + 1) };
}

const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function inChromium(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    // The probes are strings evaluated in the page, which the app's policy forbids.
    const page = await browser.newPage({ viewport: { width: 360, height: 561 }, bypassCSP: true });
    await page.addInitScript(ANSWER_PROBE);
    await openSignedIn(page, ctx.baseUrl);
    await page.locator('#groupeng [data-row-id="16"]').click();
    await page.locator('#listeng [data-row-id="50001"]').waitFor({ timeout: 30_000 });
    const demo = await searches(page, APP_RUNS);

    const body = syntheticAnswer(SYNTHETIC);
    await page.route('**/groupgpsobject?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const big = await searches(page, APP_RUNS);

    const script = SCROLL_PROBE.replace('STEP', '240').replace('FRAMES', '180');
    const gaps = (await page.evaluate(script)) as number[];

    let statusRequests = 0;
    page.on('request', (r) => void (r.url().includes('/gpsobject?') && statusRequests++));
    await page.locator(`#listeng [data-row-id="${LAST_ID}"]`).click();
    await page.locator('#map .leaflet-marker-icon:not(.start-pin)').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    // One first load, then the one refresh that entering the map starts.
    const loads = statusRequests - 1;

    const label = (n: number): string => `${n.toLocaleString('en')}-vehicle answer`;
    return [
      {
        name: `${label(5000)} (demo group 16) to first rows painted, app (median of ${APP_RUNS})`,
        value: median(demo.first),
        unit: 'ms',
        budget: 60,
      },
      {
        name: `${label(5000)} to all rows in, app (median of ${APP_RUNS})`,
        value: median(demo.all),
        unit: 'ms',
        note: 'the first block of rows at once, the rest frame by frame, a few milliseconds each',
      },
      {
        name: `${label(SYNTHETIC)} (synthetic) to first rows painted, app (median of ${APP_RUNS})`,
        value: median(big.first),
        unit: 'ms',
        budget: 60,
      },
      {
        name: `${label(SYNTHETIC)} to all rows in, app (median of ${APP_RUNS})`,
        value: median(big.all),
        unit: 'ms',
      },
      {
        name: `tap on the last of ${SYNTHETIC.toLocaleString('en')} rows: first loads run`,
        value: loads,
        unit: 'runs',
        budget: 1,
        note: `${statusRequests} status requests: the load and the map's first refresh`,
      },
      {
        name: `scrolling ${SYNTHETIC.toLocaleString('en')} rows: frame interval (median)`,
        value: median(gaps),
        unit: 'ms',
        note: `p95 ${p95(gaps).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms over ${gaps.length} frames`,
      },
      {
        name: `scrolling ${SYNTHETIC.toLocaleString('en')} rows: frame interval (p95)`,
        value: p95(gaps),
        unit: 'ms',
        budget: 34,
      },
    ];
  } finally {
    await browser.close();
  }
}
