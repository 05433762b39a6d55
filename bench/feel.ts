/**
 * What a user feels on a slow phone, measured from the finger: touch events go in through
 * the DevTools protocol and every figure runs from the tap (or the navigation) to the frame
 * that shows the screen at rest or the marker drawn. A bare page with one input, served by
 * the same server, is visited in the same run between the app's visits: the floor every
 * figure is set against.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { launchChromium, type Cdp } from './cdp';
import { noSplashBuild } from './builds';
import { startBenchServer } from './server';
import {
  HEADING_DRAWN,
  INPUT_FOCUSED,
  LONG_TASKS_SCRIPT,
  WATCH_DONE,
  atRest,
  centreOf,
  longTasksIn,
  watchFor,
} from './pageWatch';
import { describeTasks, startTrace, tasksAfterMark } from './trace';
import { PROFILES, attribute, now, openTab, type Exchange, type Profile, type Tab } from './tab';
import type { BenchContext, BenchRow } from './types';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_FEEL_RUNS ?? 7);
/** After the field is up: the window watched for long tasks. */
const WINDOW_MS = 2000;
/** A user types a name and a password before the sign-in tap. */
const TYPING_MS = 5000;
/** A user reads a list before tapping a row of it. */
const READING_MS = 1000;
const LONG_TASK_MS = 50;
const FLOOR_FILE = 'floor.html';

const FLOOR_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <input type="text" placeholder="User Name" />
  </body>
</html>
`;

/**
 * A field is the one a finger meets: the sign-in screen drawn from the page's HTML while it is
 * on show (it comes first in the document), the script-built one once it took over.
 */
const fieldOfEither = (name: string): string =>
  `.pre-eng #prelogin input[data-pre="${name}"], #login input[data-name="${name}"], #login [data-name="${name}"] input`;

const SELECT = {
  field: fieldOfEither('txtuserideng'),
  password: fieldOfEither('txtpasswordeng'),
  signIn: '#login [data-name="image2"]',
  group: '#groupeng [data-row-id="11"]',
  groupRows: '#groupeng [data-row-id]',
  vehicle: '#listeng [data-name="list1"] [data-row-id="101"]',
  vehicleRows: '#listeng [data-name="list1"] [data-row-id]',
  floorField: 'input',
};

/** The floor page beside the app, with the compressed copies the build writes for its pages. */
function addFloor(dist: string): void {
  const file = join(dist, FLOOR_FILE);
  writeFileSync(file, FLOOR_PAGE);
  writeFileSync(`${file}.br`, brotliCompressSync(FLOOR_PAGE));
  writeFileSync(`${file}.gz`, gzipSync(FLOOR_PAGE));
}

const sleep = (ms: number): Promise<void> => new Promise((resume) => setTimeout(resume, ms));

interface Point {
  x: number;
  y: number;
}

async function centre(tab: Tab, selector: string): Promise<Point> {
  const deadline = now() + 20_000;
  for (;;) {
    const at = await tab.evaluate<Point | null>(centreOf(selector));
    if (at) return at;
    if (now() > deadline) throw new Error(`nothing found for ${selector}`);
    await sleep(20);
  }
}

/** From a tap at `at` until a frame was drawn with `condition` true (ms, on the page's clock). */
async function tapUntil(tab: Tab, at: Point, condition: string): Promise<number> {
  await tab.evaluate(watchFor(condition));
  await tab.tap(at.x, at.y);
  return tab.evaluate<number>(WATCH_DONE);
}

const isInput = (node: { nodeName: string; attributes?: string[] }): boolean =>
  node.nodeName === 'INPUT' && attribute(node, 'type') !== 'hidden';

interface FirstScreen {
  /** The clock's time when the field came up. */
  upAt: number;
  tappableMs: number;
  ackMs: number;
  longTasks: number[];
  /** Everything requested before the field took a tap, once it has arrived. */
  bytes: number;
  requests: number;
  byTarget: Map<string, number>;
}

function bytesByTarget(exchanges: readonly Exchange[]): Map<string, number> {
  const byTarget = new Map<string, number>();
  for (const x of exchanges) byTarget.set(x.target, (byTarget.get(x.target) ?? 0) + x.bytes);
  return byTarget;
}

const describeTargets = (byTarget: Map<string, number> | undefined): string =>
  [...(byTarget ?? new Map<string, number>())]
    .map(([target, bytes]) => `${target} ${kb(bytes).toFixed(1)} KB`)
    .join(', ');

/** Until every exchange sent before `before` has arrived (bounded). */
async function arrived(tab: Tab, before: number): Promise<void> {
  const deadline = now() + 30_000;
  while (tab.exchanges().some((x) => x.sentAt < before && !x.done) && now() < deadline)
    await sleep(20);
}

/**
 * Navigation to the field taking a tap, the tap at once, its acknowledgement, and the long
 * tasks of the window after the field is up. `during` runs in that window (the user typing).
 */
async function firstScreen(
  tab: Tab,
  url: string,
  field: Point,
  during: () => Promise<void> = async () => undefined,
  mark = false,
): Promise<FirstScreen> {
  await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASKS_SCRIPT });
  const started = await tab.navigate(url);
  const up = await tab.whenTappable(field.x, field.y, isInput);
  const ackMs = await tapUntil(tab, field, INPUT_FOCUSED);
  // The page's clock at the moment the field came up.
  const pageUp = (await tab.evaluate<number>('performance.now()')) - (now() - up);
  // The mark stands at the moment the field came up, not at the tap's answer.
  if (mark) await tab.evaluate(`performance.mark('feel-field-up', { startTime: ${pageUp} }), 0`);
  await during();
  const left = up + WINDOW_MS - now();
  if (left > 0) await sleep(left);
  const longTasks = await tab.evaluate<number[]>(longTasksIn(pageUp, WINDOW_MS));
  await arrived(tab, up);
  const sent = tab.exchanges().filter((x) => x.sentAt < up);
  const byTarget = bytesByTarget(sent);
  return {
    upAt: up,
    tappableMs: up - started,
    ackMs,
    longTasks,
    bytes: sent.reduce((sum, x) => sum + x.bytes, 0),
    requests: sent.length,
    byTarget,
  };
}

interface Journey extends FirstScreen {
  signInMs: number;
  groupMs: number;
  vehicleMs: number;
  /** Heading pictures fetched from the network after the vehicle tap. */
  headingDownloads: number;
  /** The whole visit's bytes by target (page, worker, service worker). */
  visit: Map<string, number>;
}

async function typeCredentials(tab: Tab): Promise<void> {
  await tab.type('demo');
  const password = await centre(tab, SELECT.password);
  await tab.tap(password.x, password.y);
  await tab.type('demo123');
}

/** A first visit of the app from the navigation to the vehicle's heading on the map. */
async function journey(tab: Tab, url: string, field: Point): Promise<Journey> {
  const first = await firstScreen(tab, url, field, () => typeCredentials(tab));
  await sleep(Math.max(0, first.upAt + TYPING_MS - now()));
  const signInMs = await tapUntil(
    tab,
    await centre(tab, SELECT.signIn),
    atRest('groupeng', SELECT.groupRows),
  );
  await sleep(READING_MS);
  const groupMs = await tapUntil(
    tab,
    await centre(tab, SELECT.group),
    atRest('listeng', SELECT.vehicleRows),
  );
  await sleep(READING_MS);
  const vehicleAt = await centre(tab, SELECT.vehicle);
  const tapped = now();
  const vehicleMs = await tapUntil(tab, vehicleAt, HEADING_DRAWN);
  const headingDownloads = tab
    .exchanges()
    .filter(
      (x) => x.sentAt >= tapped && !x.local && /res\/images\/[rs]\d+\.gif$/.test(x.url),
    ).length;
  return {
    ...first,
    signInMs,
    groupMs,
    vehicleMs,
    headingDownloads,
    visit: bytesByTarget(tab.exchanges()),
  };
}

/** Where the field lies: found once on a visit that is not measured. */
async function fieldOf(cdp: Cdp, url: string, selector: string): Promise<Point> {
  const tab = await openTab(cdp, { name: 'find', cpuRate: 1, network: null });
  try {
    await tab.navigate(url);
    await sleep(300);
    return await centre(tab, selector);
  } finally {
    await tab.close();
  }
}

async function inTab<T>(cdp: Cdp, profile: Profile, work: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await openTab(cdp, profile);
  try {
    return await work(tab);
  } finally {
    await tab.close();
  }
}

const spread = (xs: readonly number[], unit: string, digits = 0): string =>
  `min ${Math.min(...xs).toFixed(digits)}, max ${Math.max(...xs).toFixed(digits)} ${unit}`;
const kb = (bytes: number): number => bytes / 1024;

interface ProfileRun {
  profile: Profile;
  app: Journey[];
  floor: FirstScreen[];
  trace: string;
}

function rowsOf({ profile, app, floor }: ProfileRun): BenchRow[] {
  const p = profile.name;
  const n = `median of ${app.length}`;
  const floorTap = median(floor.map((f) => f.ackMs));
  const figure = (
    name: string,
    pick: (j: Journey) => number,
    budget: number | undefined,
    floorOf?: (f: FirstScreen) => number,
  ): BenchRow => {
    const xs = app.map(pick);
    const base = floorOf ? median(floor.map(floorOf)) : floorTap;
    const ratio = median(xs) / base;
    return {
      name: `${name}, ${p} (${n})`,
      value: median(xs),
      unit: 'ms',
      budget,
      note: `${spread(xs, 'ms')}; ${ratio.toFixed(1)}x the floor's ${floorOf ? 'figure' : 'tap'} (${base.toFixed(0)} ms)`,
    };
  };
  const tappable = app.map((j) => j.tappableMs);
  const floorTappable = floor.map((f) => f.tappableMs);
  const ratio = median(tappable) / median(floorTappable);
  const longest = (xs: readonly number[]): number => (xs.length ? Math.max(...xs) : 0);
  const bytes = app.map((j) => kb(j.bytes));
  const floorBytes = median(floor.map((f) => kb(f.bytes)));
  const visit = app.map((j) => kb([...j.visit.values()].reduce((a, b) => a + b, 0)));
  return [
    {
      name: `navigation -> field takes a tap, ${p} (${n})`,
      value: median(tappable),
      unit: 'ms',
      note: `${spread(tappable, 'ms')}; floor ${median(floorTappable).toFixed(0)} ms (${spread(floorTappable, 'ms')})`,
    },
    {
      name: `navigation -> field takes a tap, ${p}: ratio to the floor`,
      value: ratio,
      unit: 'x',
      budget: 1.5,
    },
    {
      name: `tap on the field -> focused and drawn, ${p} (${n})`,
      value: median(app.map((j) => j.ackMs)),
      unit: 'ms',
      budget: 50,
      note: `${spread(
        app.map((j) => j.ackMs),
        'ms',
      )}; floor ${floorTap.toFixed(0)} ms (${spread(
        floor.map((f) => f.ackMs),
        'ms',
      )}), ${(median(app.map((j) => j.ackMs)) / floorTap).toFixed(1)}x`,
    },
    {
      name: `tasks >= ${LONG_TASK_MS} ms in the ${WINDOW_MS / 1000} s after the field is up, ${p} (worst of ${app.length})`,
      value: Math.max(...app.map((j) => j.longTasks.length)),
      unit: 'tasks',
      budget: 0,
      note: `longest ${longest(app.flatMap((j) => j.longTasks)).toFixed(0)} ms; floor ${Math.max(...floor.map((f) => f.longTasks.length))} task(s), longest ${longest(floor.flatMap((f) => f.longTasks)).toFixed(0)} ms`,
    },
    {
      name: `bytes requested before the field takes a tap, with headers, ${p} (${n})`,
      value: median(bytes),
      unit: 'KB',
      note: `${spread(bytes, 'KB', 1)}; ${median(app.map((j) => j.requests))} requests (${spread(
        app.map((j) => j.requests),
        '',
      )}); ${(median(bytes) / floorBytes).toFixed(0)}x the floor's ${floorBytes.toFixed(1)} KB; first run by target: ${describeTargets(app[0]?.byTarget)}`,
    },
    {
      name: `bytes of the whole visit up to the heading marker, with headers, ${p} (${n})`,
      value: median(visit),
      unit: 'KB',
      note: `${spread(visit, 'KB', 1)}; first run by target: ${describeTargets(app[0]?.visit)}`,
    },
    figure('sign-in tap -> groups at rest', (j) => j.signInMs, profile.network ? undefined : 450),
    figure('group tap -> vehicles at rest', (j) => j.groupMs, profile.network ? undefined : 350),
    figure('vehicle tap -> heading marker drawn', (j) => j.vehicleMs, profile.network ? 800 : 450),
    {
      name: `heading pictures downloaded after the vehicle tap, ${p} (worst of ${app.length})`,
      value: Math.max(...app.map((j) => j.headingDownloads)),
      unit: 'requests',
      budget: 0,
    },
  ];
}

async function traced(cdp: Cdp, profile: Profile, url: string, field: Point): Promise<string> {
  const tracer = await startTrace(cdp);
  const visit = inTab(cdp, profile, (tab) =>
    firstScreen(tab, url, field, () => typeCredentials(tab), true),
  );
  // The trace ends however the visit went, and a failed visit fails the bench.
  const ended = await Promise.allSettled([visit]);
  const events = await tracer.stop();
  if (ended[0].status === 'rejected') throw ended[0].reason;
  return describeTasks(
    `tasks >= 16 ms in the ${WINDOW_MS} ms after the field is up, ${profile.name} (a traced run, not counted)`,
    tasksAfterMark(events, 'feel-field-up', WINDOW_MS, 16),
  );
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  // A build made beforehand (splash off), to set two builds side by side run after run.
  const dist = process.env.BENCH_FEEL_DIST ?? noSplashBuild();
  addFloor(dist);
  const server = await startBenchServer(dist);
  const cdp = await launchChromium(ctx.chromiumPath);
  const appUrl = server.baseUrl;
  const floorUrl = `${server.baseUrl}${FLOOR_FILE}`;
  try {
    const field = await fieldOf(cdp, appUrl, SELECT.field);
    const floorField = await fieldOf(cdp, floorUrl, SELECT.floorField);
    const runs: ProfileRun[] = [];
    const only = process.env.BENCH_FEEL_PROFILES?.split(',');
    for (const profile of PROFILES.filter((p) => !only || only.includes(p.name))) {
      const app: Journey[] = [];
      const floor: FirstScreen[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await inTab(cdp, profile, (tab) => journey(tab, appUrl, field)));
        floor.push(await inTab(cdp, profile, (tab) => firstScreen(tab, floorUrl, floorField)));
        console.error(
          `  feel ${profile.name} run ${i + 1}: field ${app[i].tappableMs.toFixed(0)} (floor ${floor[i].tappableMs.toFixed(0)}), ` +
            `ack ${app[i].ackMs.toFixed(0)} (floor ${floor[i].ackMs.toFixed(0)}), sign-in ${app[i].signInMs.toFixed(0)}, ` +
            `group ${app[i].groupMs.toFixed(0)}, vehicle ${app[i].vehicleMs.toFixed(0)} ms`,
        );
      }
      const trace = await traced(cdp, profile, appUrl, field);
      console.error(trace);
      runs.push({ profile, app, floor, trace });
    }
    return runs.flatMap(rowsOf);
  } finally {
    await cdp.close();
    server.stop();
  }
}
