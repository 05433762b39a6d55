/**
 * A simulated day of map refreshes: on lean in-memory adapters (the cost of the app's
 * own refresh logic) and on the real app in Chromium (the cost on the main thread,
 * drawing and traffic included). Each reports what is left after 5,760 ticks.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { App } from '../src/shell/app';
import type {
  InfoWindowHandle,
  MapSurface,
  MapView,
  MarkerHandle,
  Subscription,
  TimerHandle,
  Timers,
  WatchHandle,
} from '../src/ports';
import type { TrackingService, VehicleStatus } from '../src/service/records';
import { createAppState } from '../src/shell/state';
import { toFieldText, type FieldStore } from '../src/shell/fields';
import { updatemap } from '../src/tracking/refresh';
import { operations } from '../src/operations';
import { simulateDay } from './trackingBrowser';
import type { BenchContext, BenchRow } from './types';
import { median, quantile } from './stats';

const TICKS = 5760; // 24 h at one refresh every 15 s
/**
 * Here it only spaces the report times in `status`. The lean run's clock moves by whatever delay
 * the app asks of its timers, so changing this does not change how often the app refreshes.
 */
const REFRESH_MS = 15000;

/** Markers on the map and their tap bindings; nothing is kept once a marker is off. */
class LeanSurface implements MapSurface {
  /**
   * Keyed by the marker object itself, the value being its number of tap bindings. The size
   * therefore gives the markers left and the sum of the values gives the bindings left.
   */
  readonly onMap = new Map<object, number>();
  setCenter(): void {}
  setTrafficOn(): void {}
  addMarker(): MarkerHandle {
    const m = {};
    this.onMap.set(m, 0);
    return m as MarkerHandle;
  }
  /**
   * Takes the marker's binding count away with it, so a removed marker adds nothing to either
   * leftover figure.
   */
  removeMarker(marker: MarkerHandle): void {
    this.onMap.delete(marker);
  }
  createInfoWindow(): InfoWindowHandle {
    return {} as InfoWindowHandle;
  }
  /**
   * A binding made on a marker already taken off puts it back in the map with a count of 1, so it
   * shows up in the leftovers as both a marker and a binding.
   */
  onMarkerTap(marker: MarkerHandle): Subscription {
    this.onMap.set(marker, (this.onMap.get(marker) ?? 0) + 1);
    return {} as Subscription;
  }
  openInfoWindow(): void {}
  setMapType(): void {}
  /** The trail's points, as the map would draw them. */
  trailPoints = 0;
  /**
   * Keeps the length and not the array: a reference held here would add to the measured heap.
   */
  showTrail(points: readonly unknown[]): void {
    this.trailPoints = points.length;
  }
  clearTrail(): void {
    this.trailPoints = 0;
  }
  showLastKnown(): void {}
  clearLastKnown(): void {}
  showPhone(): void {}
  clearPhone(): void {}
  fitAround(): void {}
  get bindings(): number {
    let n = 0;
    for (const b of this.onMap.values()) n += b;
    return n;
  }
}

/**
 * Virtual time: nothing waits, and `now` moves only when `fireNext` jumps it to the due time of
 * the timer it fires. A whole day of refreshes thus runs as fast as the code allows.
 */
class LeanTimers implements Timers {
  private next = 1;
  readonly pending = new Map<number, { at: number; fn: () => void }>();
  now = 0;
  after(ms: number, fn: () => void): TimerHandle {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, fn });
    return id as unknown as TimerHandle;
  }
  cancel(t: TimerHandle): void {
    this.pending.delete(t as unknown as number);
  }
  /** Fire the one timer due next. */
  fireNext(): void {
    // Needs at least one pending timer: with none, destructuring the missing entry throws, so a
    // refresh that failed to schedule the next one stops the bench. Timers due at the same time
    // fire in the order they were set, as the sort is stable.
    const [id, p] = [...this.pending].sort((a, b) => a[1].at - b[1].at)[0];
    // The timer is removed and the clock moved before the callback runs, so a timer set inside it
    // counts from this due time and the fired one is not left among the pending.
    this.pending.delete(id);
    this.now = p.at;
    p.fn();
  }
}

/**
 * The answer for refresh `i`, the same for the same `i`. Position and speed cycle so that
 * successive answers differ: for `i` = 250 the latitude is about 32.75 (50 steps of 0.001), the
 * longitude is back at -96.8 and the speed is 10.
 */
function status(i: number): VehicleStatus {
  return {
    latitude: String(32.7 + (i % 100) / 1000),
    longitude: String(-96.8 + (i % 50) / 1000),
    address: 'Main St',
    engine: '1',
    speed: String(i % 60),
    vehiclename: 'Truck 1',
    systime: `/Date(${1425859509000 + i * REFRESH_MS})/`,
    devicenum: '860001',
    portno: '5001',
    startcommand: 'START#1',
    stopcommand: 'STOP#1',
    direction: (i * 7) % 400,
  };
}

function leanApp(): {
  app: App;
  surface: LeanSurface;
  timers: LeanTimers;
  answer: (i: number) => void;
} {
  const surface = new LeanSurface();
  const timers = new LeanTimers();
  const values = new Map<string, string>();
  const fields: FieldStore = {
    read: (s, n) => values.get(`${s}/${n}`) ?? '',
    write: (s, n, v) => void values.set(`${s}/${n}`, toFieldText(v)),
    setPanelShown: () => {},
    isPanelShown: () => true,
    isChecked: () => true,
    replaceRows: () => {},
    setFace: () => {},
    face: () => '',
    setEnabled: () => {},
    setWarning: () => {},
    setBusy: () => {},
    setContentHeight: () => {},
  };
  // Holds at most one unanswered request; a newer one replaces it.
  let waiting: ((s: VehicleStatus) => void) | null = null;
  const none = (): void => {};
  const service: TrackingService = {
    user: none,
    usergroup: none,
    groupgpsobject: none,
    gpsobject: (_id, done) => void (waiting = done),
    cmdhistory: none,
    signout: none,
  };
  // Runs the step at once, so map work is done before the call returns and falls inside the timed
  // tick.
  const map: MapView = { whenReady: (step) => step(surface), reverseGeocode: none };
  const app: App = {
    state: { ...createAppState(), loginstatus: 1, lan: 'eng' },
    fields,
    screens: {
      current: () => 'map',
      forward: none,
      back: none,
      showActivity: none,
      hideActivity: none,
      makeSelectable: none,
      relayout: none,
    },
    service,
    settings: { get: () => null, set: none, remove: none },
    credentials: { read: () => null, write: none, clear: none },
    operations,
    map,
    timers,
    // The phone's clock runs with the refreshes, a little after the reports it gets.
    clock: { now: () => 1425859509000 + timers.now + 2000 },
    visibility: { hidden: () => false, onShown: none, onHidden: none },
    staleAfterMs: 600_000,
    log: { error: none },
    alert: null,
    navigator: { navigate: none },
    location: { watch: () => ({}) as WatchHandle, clear: none },
  };
  fields.write('map', 'txtvid', '12');
  // The slot is emptied before the callback runs, so a request made from within it is kept for the
  // next answer. With no request waiting, this does nothing.
  const answer = (i: number): void => {
    const done = waiting;
    waiting = null;
    done?.(status(i));
  };
  return { app, surface, timers, answer };
}

/**
 * V8 flags set after start-up do not add `gc` to the running context, but a new context gets it,
 * so the function is fetched from there. The second pass can free what the first only made
 * collectable.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  return [...onFakes(), ...(await inChromium(ctx))];
}

async function inChromium(ctx: BenchContext): Promise<BenchRow[]> {
  const ticks = Number(process.env.BENCH_TRACKING_TICKS ?? TICKS);
  const day = await simulateDay(ctx.chromiumPath, ticks);
  // Adds up the distances from the expected counts, so something missing weighs as much as
  // something extra: two markers in the DOM, no tap binding and three odd ticks give 1 + 1 + 3 =
  // 5. A count of -1, meaning the page's hook gave none, adds 2. After the run, no window or one
  // is fine; after the tap there must be exactly one.
  const off =
    Math.abs(day.domMarkers - 1) +
    Math.abs(day.viewMarkers - 1) +
    Math.abs(day.subscriptions - 1) +
    Math.abs(day.clickListeners - 1) +
    Math.max(0, day.popupsAfterRun - 1) +
    Math.abs(day.popupsAfterTap - 1) +
    day.ticksOff;
  // The net figure is a difference of two medians, not a median of differences, because the idle
  // ticks are a separate and often shorter series. Medians of 3.0 ms and 1.2 ms would report 1.8
  // ms.
  const raw = median(day.ticks);
  const overhead = median(day.idleTicks);
  return [
    {
      name: `refresh tick in Chromium, bench overhead taken off (median of ${ticks})`,
      value: raw - overhead,
      unit: 'ms',
      budget: 2,
      note:
        `raw ${raw.toFixed(2)} ms less ${overhead.toFixed(2)} ms, the median of ` +
        `${day.idleTicks.length} ticks of the same clock step, page call and frame with the refresh stopped; ` +
        `the floor: a bare page's two changed frames less one unchanged cost ${day.bareFramesMs.toFixed(2)} ms here`,
    },
    {
      name: `refresh tick in Chromium, raw (median of ${ticks})`,
      value: raw,
      unit: 'ms',
      note: day.tracedTick,
    },
    {
      name: 'refresh tick in Chromium, raw (95th percentile)',
      value: quantile(day.ticks, 0.95),
      unit: 'ms',
    },
    {
      name: 'heap growth in Chromium, tick 100 to the end, after GC',
      value: Math.max(0, day.heapGrowthMb),
      unit: 'MB',
      budget: 1,
      note: `${day.heapGrowthMb.toFixed(3)} MB`,
    },
    {
      name: 'leftovers in Chromium beyond one marker, binding, refresh',
      value: off,
      unit: 'items',
      budget: 0,
      note:
        `${day.domMarkers} marker(s) in the DOM, ${day.viewMarkers} on the view, ` +
        `${day.subscriptions} tap binding(s), ${day.clickListeners} click listener(s), ` +
        `${day.popupsAfterRun}/${day.popupsAfterTap} window(s) after the run/after a tap, ` +
        `${day.ticksOff} tick(s) without exactly one request; ${day.realSeconds.toFixed(0)} s`,
    },
  ];
}

function onFakes(): BenchRow[] {
  const gc = collectGarbage();
  const { app, surface, timers, answer } = leanApp();
  // Asks for the first status, which `answer(0)` then delivers. The order matters: an answer given
  // before the request would be dropped, and the warm-up needs the timer this first refresh leaves
  // behind.
  updatemap(app, 'map1');
  answer(0);
  // Warm up, then measure from a collected heap.
  for (let i = 1; i <= 200; i++) {
    timers.fireNext();
    answer(i);
  }
  // Allocated at full size before the heap baseline, so storing the timings does not count as
  // growth.
  const times = new Float64Array(TICKS);
  gc();
  const before = process.memoryUsage().heapUsed;
  // One tick is the timer firing plus the handling of its answer, so both halves of a refresh are
  // timed, along with the small cost of the fakes.
  for (let i = 0; i < TICKS; i++) {
    const t0 = performance.now();
    timers.fireNext();
    answer(i);
    times[i] = performance.now() - t0;
  }
  gc();
  // Can be negative when the collection frees more than the run kept; the row then reports 0.
  const grown = (process.memoryUsage().heapUsed - before) / (1024 * 1024);
  const markers = surface.onMap.size;
  const bindings = surface.bindings;
  const pending = timers.pending.size;
  // One marker, two bindings and no pending timer would give 0 + 1 + 1 = 2. The pending timer
  // expected here is the next refresh, so a stopped refresh counts as a leftover too.
  const off = Math.abs(markers - 1) + Math.abs(bindings - 1) + Math.abs(pending - 1);
  return [
    { name: 'refresh tick on fakes (median)', value: median(times), unit: 'ms', budget: 0.5 },
    {
      name: 'heap growth over 24 h of refreshes',
      value: Math.max(0, grown),
      unit: 'MB',
      budget: 1,
    },
    {
      name: 'leftovers beyond one marker, binding, refresh',
      value: off,
      unit: 'items',
      budget: 0,
      note: `${markers} marker(s), ${bindings} binding(s), ${pending} pending`,
    },
  ];
}
