/**
 * A simulated day of map refreshes on the real app in Chromium: sign in, open vehicle
 * 101, pause the page clock, then drive it one refresh period at a time. The status
 * answers are served from the first real one, the position moving about it, so a
 * tick waits on the app and not on the demo service; tiles, traffic and the map are
 * the real server's.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { atRest } from './pageWatch';
import { CATEGORIES, framesAfterMark, tasksByKind, timeByPart } from './trace';
import { median } from './stats';
import { startBenchServer } from './server';

const REFRESH_MS = 15000;
/** The heap is measured from here on, once caches and code have warmed up. */
const BASELINE_TICK = 100;
/** The information window is opened once, before the baseline. */
const WINDOW_TICK = 50;
const TICK_LIMIT_MS = 10_000;
/** Ticks with no refresh due, to measure the bench's own cost. */
const IDLE_TICKS = 300;
const MARKER = '#map .leaflet-marker-icon:not(.start-pin)';
/** A user reads a list before tapping a row of it. */
const READING_MS = 1000;
/**
 * A status answer is held this long (real time) before it is given: more than a frame, as any
 * real network takes, so the page draws the marker taken off before it draws it put back, as a
 * phone does at every refresh. Answered at once, both would often fall in one frame.
 */
const ANSWER_AFTER_MS = 20;

export interface BrowserDay {
  /** Main-thread time of each tick, in ms. */
  ticks: number[];
  /**
   * Main-thread time of the same steps (clock step, page call, one real frame) once the
   * refresh is stopped: what the bench itself costs per tick.
   */
  idleTicks: number[];
  heapGrowthMb: number;
  domMarkers: number;
  viewMarkers: number;
  subscriptions: number;
  clickListeners: number;
  /** Information windows in the DOM right after the run, and after tapping the marker once more. */
  popupsAfterRun: number;
  popupsAfterTap: number;
  /** Ticks that did not send exactly one status request. */
  ticksOff: number;
  realSeconds: number;
  /** What the main thread spent a tick on, from a trace of a few ticks after the run. */
  tracedTick: string;
  /**
   * What the frames a tick has to draw cost on a bare page in the same browser, less the
   * one unchanged frame the overhead measure takes off: the floor under the net figure.
   */
  bareFramesMs: number;
}

declare global {
  var __benchFrame: (() => Promise<void>) | undefined;
  var __benchSeen: WeakMap<Element, number> | undefined;
}

/** The app with the bench's map view (bench/hooks/) and no splash wait, in a throwaway folder. */
function buildWithHooks(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-dist-'));
  const args = ['--config', 'bench/hooks/vite.config.ts', '--outDir', dir, '--emptyOutDir'];
  execFileSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    env: { ...process.env, VITE_SPLASH_MS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/** The page clock as the bench drives it. */
interface DrivenClock {
  /** The page's time at the end of the step under way; 0 until the bench drives the clock. */
  at: number;
}

/** One refresh period on the page clock. */
async function step(page: Page, clock: DrivenClock): Promise<void> {
  if (clock.at) clock.at += REFRESH_MS;
  await page.clock.runFor(REFRESH_MS);
}

/**
 * Status answers: the first from the service, the rest made from it with a moving position.
 * Once the bench drives the clock, each answer is a live vehicle's: reported within the
 * refresh period before it, as a followed vehicle reports every few seconds. The service's
 * own report times are years behind the page clock, and a marker of so old a report is drawn
 * faded and grey all day (a filter and an opacity to make again at each put), with an age
 * line that never changes: what a phone pays for a vehicle that went offline, not for the one
 * it follows.
 */
async function serveStatus(page: Page, clock: DrivenClock): Promise<() => number> {
  let sent = 0;
  let template: Record<string, unknown> | null = null;
  await page.route('**/gpsobject?*', async (route) => {
    sent += 1;
    if (!template) {
      const response = await route.fetch();
      const body = (await response.json()) as { GetgpsobjectResult: Record<string, unknown>[] };
      template = body.GetgpsobjectResult[0];
      await route.fulfill({ response, json: body });
      return;
    }
    const n = sent;
    await new Promise((resume) => setTimeout(resume, ANSWER_AFTER_MS));
    const like = (key: string, value: number): unknown =>
      typeof template?.[key] === 'number' ? value : String(value);
    const lat = Number(template.latitude) + 0.003 * Math.sin(n / 20);
    const lon = Number(template.longitude) + 0.003 * Math.cos(n / 20);
    const record = {
      ...template,
      latitude: like('latitude', Number(lat.toFixed(6))),
      longitude: like('longitude', Number(lon.toFixed(6))),
      speed: like('speed', n % 7 === 0 ? 0 : 20 + (n % 40)),
      direction: (n * 7) % 360,
      systime: `/Date(${clock.at ? clock.at - REFRESH_MS : 1425859509000 + n * REFRESH_MS})/`,
    };
    await route.fulfill({ json: { GetgpsobjectResult: [record] } });
  });
  return () => sent;
}

/**
 * Until no exchange of the page (or its HTTP worker) is in flight. Fifteen seconds pass
 * between two refreshes; the driven clock jumps them at once, and would otherwise run
 * out the time limit of an answer (the traffic, say) that is still on its way.
 */
function trackExchanges(page: Page): () => Promise<void> {
  let open = 0;
  let waiting: (() => void)[] = [];
  page.on('request', () => {
    open += 1;
  });
  const ended = (): void => {
    open -= 1;
    if (open > 0) return;
    const wake = waiting;
    waiting = [];
    for (const resume of wake) resume();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => (open <= 0 ? Promise.resolve() : new Promise((resume) => waiting.push(resume)));
}

/** The page's own frame and task functions, kept before the clock replaces them. */
function keepRealFrame(): void {
  const raf = window.requestAnimationFrame.bind(window);
  globalThis.__benchFrame = () =>
    new Promise<void>((resolve) =>
      raf(() => {
        // After the frame's rendering, not inside it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
}

/**
 * Until a marker is put on the map for tick `tick` (a new one, or one taken off and put
 * back), then one real frame. Any marker on the map not yet seen in this tick was put
 * there after the tick took the last one off. What was seen is kept beside the page, not
 * written on the marker, so the bench changes nothing the browser has to restyle.
 */
function freshMarkerDrawn([selector, tick]: [string, number]): Promise<void> {
  return new Promise<void>((resolve) => {
    const map = document.querySelector('#map');
    const seen = (globalThis.__benchSeen ??= new WeakMap<Element, number>());
    const take = (marker: Element | null): boolean => {
      if (!marker || seen.get(marker) === tick) return false;
      seen.set(marker, tick);
      void globalThis.__benchFrame?.().then(resolve);
      return true;
    };
    if (!map || take(document.querySelector(selector))) return;
    const watch = new MutationObserver(() => {
      if (take(document.querySelector(selector))) watch.disconnect();
    });
    watch.observe(map, { childList: true, subtree: true });
  });
}

async function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`tracking bench: ${what} took over ${TICK_LIMIT_MS} ms`)),
      TICK_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * Until the page finds `expression` true. Asked from outside, as the protocol evaluates it:
 * the page's own rules allow no evaluation of text.
 */
async function untilTrue(page: Page, expression: string): Promise<void> {
  const deadline = Date.now() + TICK_LIMIT_MS;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`tracking bench: never true: ${expression}`);
    await new Promise((resume) => setTimeout(resume, 20));
  }
}

async function openVehicle(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const login = '#login';
  const field = (name: string): string =>
    `${login} input[data-name="${name}"], ${login} [data-name="${name}"] input`;
  await page.locator(field('txtuserideng')).first().waitFor();
  await page.locator(field('txtuserideng')).first().fill('demo');
  await page.locator(field('txtpasswordeng')).first().fill('demo123');
  // A screen takes taps once its slide is over, and a row is tapped after a moment's reading:
  // a tap at once on the same spot would be taken for a thumb's quick second tap.
  await page.locator(`${login} [data-name="image2"]`).first().tap();
  await untilTrue(page, atRest('groupeng', '#groupeng [data-row-id]'));
  await page.waitForTimeout(READING_MS);
  await page.locator('#groupeng [data-name="list1"] [data-row-id="11"]').tap();
  await untilTrue(page, atRest('listeng', '#listeng [data-name="list1"] [data-row-id]'));
  await page.waitForTimeout(READING_MS);
  await page.locator('#listeng [data-name="list1"] [data-row-id="101"]').tap();
  await page.locator(MARKER).first().waitFor();
}

/**
 * The page clock's share of the timers a refresh sets: the clock keeps a stack trace for each
 * timer made and runs each timer due in a task of its own, which the browser's own timers do
 * not cost. A refresh makes two (the next refresh, fired by the next step, and its request's
 * time limit, cancelled by the answer).
 */
function refreshLikeTimers(): Promise<void> | undefined {
  setTimeout(() => undefined, 15000);
  clearTimeout(setTimeout(() => undefined, 20000));
  return globalThis.__benchFrame?.();
}

/**
 * The bench's own share of a tick: Back to the list stops the refresh, then the same
 * clock step, page call and real frame as a tick, and the clock's share of the refresh's
 * timers, with nothing of the app due.
 */
async function benchOverhead(
  page: Page,
  clock: DrivenClock,
  cdp: CDPSession,
  count: number,
  sent: () => number,
): Promise<number[]> {
  await page.locator('#map [data-name="back1"]').first().tap();
  // Let the screen change end before measuring.
  for (let i = 0; i < 5; i++) {
    await step(page, clock);
    await page.evaluate(() => globalThis.__benchFrame?.());
  }
  await page.evaluate(refreshLikeTimers);
  const before = sent();
  const costs: number[] = [];
  let last = await taskMs(cdp);
  for (let i = 0; i < count; i++) {
    await step(page, clock);
    await page.evaluate(refreshLikeTimers);
    const at = await taskMs(cdp);
    costs.push(at - last);
    last = at;
  }
  if (sent() !== before) throw new Error('tracking bench: the refresh went on after Back');
  return costs;
}

const TRACED_TICKS = 20;

/** A few more ticks under a browser trace: where a tick's main-thread time goes. */
async function traceTicks(
  browser: Browser,
  page: Page,
  clock: DrivenClock,
  settled: () => Promise<void>,
  from: number,
): Promise<string> {
  await browser.startTracing(page, { categories: CATEGORIES });
  // The page clock stands in for the page's own timing calls; the console's stamp is left.
  await page.evaluate(() => console.timeStamp('ticks-traced'));
  const started = Date.now();
  for (let i = from + 1; i <= from + TRACED_TICKS; i++) {
    await within(settled(), `the exchanges before traced tick ${i}`);
    await step(page, clock);
    await within(page.evaluate(freshMarkerDrawn, [MARKER, i] as [string, number]), `tick ${i}`);
  }
  const windowMs = Date.now() - started + 100;
  const raw = (await browser.stopTracing()).toString();
  // BENCH_TRACKING_TRACE=file keeps the trace, for a reader's tools (the DevTools performance panel loads it).
  const keep = process.env.BENCH_TRACKING_TRACE;
  if (keep) writeFileSync(keep, raw);
  const trace = JSON.parse(raw) as { traceEvents: Parameters<typeof timeByPart>[0] };
  const events = trace.traceEvents;
  const frames = framesAfterMark(events, 'ticks-traced', windowMs) / TRACED_TICKS;
  const parts = timeByPart(events, 'ticks-traced', windowMs, TRACED_TICKS);
  const kinds = tasksByKind(events, 'ticks-traced', windowMs, TRACED_TICKS);
  return `per tick over ${TRACED_TICKS} traced ticks (${frames.toFixed(1)} frames each): ${parts}; by task (ms, tasks per tick): ${kinds}`;
}

/**
 * With BENCH_TRACKING_PROFILE=file, a few more ticks under V8's sampling profiler, written
 * there as a .cpuprofile: which functions a tick's script time goes to.
 */
async function profileTicks(
  cdp: CDPSession,
  page: Page,
  clock: DrivenClock,
  settled: () => Promise<void>,
  from: number,
  file: string,
): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  for (let i = from + 1; i <= from + TRACED_TICKS; i++) {
    await within(settled(), `the exchanges before profiled tick ${i}`);
    await step(page, clock);
    await within(page.evaluate(freshMarkerDrawn, [MARKER, i] as [string, number]), `tick ${i}`);
  }
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  writeFileSync(file, JSON.stringify(profile));
}

/** The rounds of the bare page's frames. */
const BARE_ROUNDS = 100;

/**
 * A tick draws two frames that change something: the marker taken off when the request goes,
 * put back when the answer comes (a user sees both on any real network). The overhead
 * measure takes off one unchanged frame. This is what that leaves on a page of one line of
 * text, in a context of its own (no page clock): the least a tick can cost in this browser,
 * whatever the app does.
 */
async function bareFrames(browser: Browser): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 561 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name ??= (f) => f;');
    await page.setContent('<p id="line">0</p>');
    // The first blank page runs no init script: set here, or the rounds would wait for no frame.
    await page.evaluate(keepRealFrame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const cost = async (changes: number): Promise<number> => {
      const before = await taskMs(cdp);
      await page.evaluate(changedFrames, changes);
      return (await taskMs(cdp)) - before;
    };
    const changed: number[] = [];
    const unchanged: number[] = [];
    for (let i = 0; i < BARE_ROUNDS; i++) {
      changed.push(await cost(2));
      unchanged.push(await cost(0));
    }
    return median(changed) - median(unchanged);
  } finally {
    await context.close();
  }
}

/** `changes` frames, each after a change of the line's text; one unchanged frame for none. */
async function changedFrames(changes: number): Promise<void> {
  const line = document.getElementById('line');
  const frame = globalThis.__benchFrame;
  if (!line || !frame) throw new Error('tracking bench: the bare page has no line or no frame');
  if (!changes) return frame();
  for (let i = 0; i < changes; i++) {
    line.textContent = line.textContent === '0' ? '1' : '0';
    await frame();
  }
}

/** Drive `ticks` refreshes on the map and report what each cost and what is left. */
export async function simulateDay(chromiumPath: string, ticks: number): Promise<BrowserDay> {
  const dist = buildWithHooks();
  const server = await startBenchServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const started = Date.now();
  try {
    // A phone: taps by touch, and no mouse pointer left over the page for the browser to
    // hit-test again after every change of the map.
    const context = await browser.newContext({
      viewport: { width: 360, height: 561 },
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The bench runs under tsx, whose output names inner functions through a helper.
    await page.addInitScript('globalThis.__name ??= (f) => f;');
    await page.addInitScript(keepRealFrame);
    await page.clock.install();
    const clock: DrivenClock = { at: 0 };
    const sent = await serveStatus(page, clock);
    const settled = trackExchanges(page);
    await openVehicle(page, server.baseUrl);
    await within(
      page.evaluate(freshMarkerDrawn, [MARKER, 0] as [string, number]),
      'the first marker',
    );
    // From here on time moves only when driven.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    clock.at = now + 1000;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const costs: number[] = [];
    let ticksOff = 0;
    let baseline = 0;
    let last = await taskMs(cdp);
    for (let i = 1; i <= ticks; i++) {
      await within(settled(), `the exchanges before tick ${i}`);
      const before = sent();
      await step(page, clock);
      await within(page.evaluate(freshMarkerDrawn, [MARKER, i] as [string, number]), `tick ${i}`);
      if (sent() - before !== 1) ticksOff += 1;
      const at = await taskMs(cdp);
      costs.push(at - last);
      last = at;
      if (i === WINDOW_TICK) {
        await page.locator(MARKER).tap();
        last = await taskMs(cdp);
      }
      if (i === BASELINE_TICK) {
        baseline = await heapMb(cdp);
        last = await taskMs(cdp);
      }
    }
    const heapGrowthMb = (await heapMb(cdp)) - baseline;
    const tracedTick = await traceTicks(browser, page, clock, settled, ticks);
    const profileFile = process.env.BENCH_TRACKING_PROFILE;
    if (profileFile)
      await profileTicks(cdp, page, clock, settled, ticks + TRACED_TICKS, profileFile);
    const popupsAfterRun = await page.locator('#map .leaflet-popup').count();
    await page.locator(MARKER).tap();
    await page.evaluate(() => globalThis.__benchFrame?.());
    const popupsAfterTap = await page.locator('#map .leaflet-popup').count();
    const held = await page.evaluate(() => ({
      counts: globalThis.__mapBench?.counts() ?? null,
      clicks: globalThis.__mapBench?.clickListeners() ?? -1,
    }));
    const idleTicks = await benchOverhead(page, clock, cdp, Math.min(ticks, IDLE_TICKS), sent);
    const bareFramesMs = await bareFrames(browser);
    return {
      ticks: costs,
      idleTicks,
      heapGrowthMb,
      domMarkers: await page.locator(MARKER).count(),
      viewMarkers: held.counts?.markers ?? -1,
      subscriptions: held.counts?.subscriptions ?? -1,
      clickListeners: held.clicks,
      popupsAfterRun,
      popupsAfterTap,
      ticksOff,
      realSeconds: (Date.now() - started) / 1000,
      tracedTick,
      bareFramesMs,
    };
  } finally {
    await browser.close();
    server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}
