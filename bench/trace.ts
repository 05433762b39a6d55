/**
 * The main thread's tasks in a window of a page's life, from a browser trace: each task of
 * at least `minMs` with what it spent its time on.
 */
import type { Cdp } from './cdp';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: { url?: string; functionName?: string; type?: string; message?: string };
    name?: string;
  };
}

export interface Task {
  /** ms from the window's start. */
  at: number;
  ms: number;
  /** What ran inside it, longest first. */
  parts: string[];
}

export const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

const fileOf = (url: string | undefined): string => (url ? (url.split('/').pop() ?? url) : '');

/** What an event inside a task is, for a reader; null for events not worth naming. */
function labelOf(e: TraceEvent): string | null {
  const data = e.args?.data;
  const table: Record<string, () => string> = {
    FunctionCall: () => `script ${fileOf(data?.url)} ${data?.functionName ?? ''}`.trim(),
    EvaluateScript: () => `run ${fileOf(data?.url)}`,
    'v8.compile': () => `compile ${fileOf(data?.url)}`,
    'v8.compileModule': () => `compile module ${fileOf(data?.url)}`,
    'v8.evaluateModule': () => `run module ${fileOf(data?.url)}`,
    EventDispatch: () => `event ${data?.type ?? ''}`,
    TimerFire: () => 'timer',
    FireAnimationFrame: () => 'animation frame',
    FireIdleCallback: () => 'idle callback',
    Layout: () => 'layout',
    UpdateLayoutTree: () => 'style',
    ParseHTML: () => 'parse HTML',
    ParseAuthorStyleSheet: () => 'parse CSS',
    Paint: () => 'paint',
    PrePaint: () => 'pre-paint',
    Layerize: () => 'layerize',
    'Decode Image': () => 'decode image',
    HandlePostMessage: () => 'message',
    RunMicrotasks: () => 'microtasks',
    Commit: () => 'commit',
    MajorGC: () => 'GC',
    MinorGC: () => 'GC',
  };
  return table[e.name]?.() ?? null;
}

export interface Tracer {
  stop(): Promise<TraceEvent[]>;
}

export async function startTrace(cdp: Cdp): Promise<Tracer> {
  const events: TraceEvent[] = [];
  const offData = cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => {
        const off = cdp.on('Tracing.tracingComplete', () => {
          off();
          resolve();
        });
      });
      await cdp.send('Tracing.end');
      await complete;
      offData();
      return events;
    },
  };
}

/**
 * Tasks of at least `minMs` on the thread that made the user timing mark `mark`, in the
 * `windowMs` after it.
 */
export function tasksAfterMark(
  events: readonly TraceEvent[],
  mark: string,
  windowMs: number,
  minMs: number,
): Task[] {
  const at = events.find((e) => e.name === mark);
  if (!at) throw new Error(`the trace has no mark ${mark}`);
  const start = at.ts;
  const end = start + windowMs * 1000;
  const thread = events.filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X');
  const tasks = thread.filter(
    (e) =>
      e.name === 'RunTask' &&
      (e.dur ?? 0) >= minMs * 1000 &&
      e.ts + (e.dur ?? 0) > start &&
      e.ts < end,
  );
  return tasks.map((task) => {
    const stop = task.ts + (task.dur ?? 0);
    const spent = new Map<string, number>();
    for (const e of thread) {
      if (e === task || e.ts < task.ts || e.ts >= stop) continue;
      const label = labelOf(e);
      if (label) spent.set(label, (spent.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([label, ms]) => `${label} ${ms.toFixed(0)} ms`);
    return { at: (task.ts - start) / 1000, ms: (task.dur ?? 0) / 1000, parts };
  });
}

export function describeTasks(title: string, tasks: readonly Task[]): string {
  const lines = tasks.map(
    (t) =>
      `  +${t.at.toFixed(0).padStart(5)} ms  ${t.ms.toFixed(1).padStart(6)} ms  ${t.parts.join('; ')}`,
  );
  return [`${title}: ${tasks.length} task(s)`, ...lines].join('\n');
}

/** The mark `mark`: a user timing mark or a console time stamp of that name. */
function findMark(events: readonly TraceEvent[], mark: string): TraceEvent {
  const at = events.find(
    (e) => e.name === mark || (e.name === 'TimeStamp' && e.args?.data?.message === mark),
  );
  if (!at) throw new Error(`the trace has no mark ${mark}`);
  return at;
}

/** Frames the thread of the mark `mark` drew (each ends in a commit) in the `windowMs` after it. */
export function framesAfterMark(
  events: readonly TraceEvent[],
  mark: string,
  windowMs: number,
): number {
  const at = findMark(events, mark);
  const end = at.ts + windowMs * 1000;
  return events.filter(
    (e) =>
      e.name === 'Commit' && e.pid === at.pid && e.tid === at.tid && e.ts >= at.ts && e.ts < end,
  ).length;
}

/** The complete events of the mark's thread in the `windowMs` after the mark `mark`, in their order. */
function threadAfterMark(
  events: readonly TraceEvent[],
  mark: string,
  windowMs: number,
): TraceEvent[] {
  const at = findMark(events, mark);
  const end = at.ts + windowMs * 1000;
  return events
    .filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X')
    .filter((e) => e.ts >= at.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
}

/**
 * The main thread's time in the `windowMs` after the mark `mark`, by what it was spent on
 * (inclusive: a forced layout inside a script counts in both), as ms per `per` (ticks, say).
 */
export function timeByPart(
  events: readonly TraceEvent[],
  mark: string,
  windowMs: number,
  per: number,
): string {
  const inWindow = threadAfterMark(events, mark, windowMs);
  const spent = new Map<string, number>();
  let tasks = 0;
  for (const e of inWindow) {
    if (e.name === 'RunTask') tasks += (e.dur ?? 0) / 1000;
    const label = labelOf(e)?.replace(/ \S+\.js.*$/, '');
    if (label) spent.set(label, (spent.get(label) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([label, ms]) => `${label} ${(ms / per).toFixed(2)}`);
  return `tasks ${(tasks / per).toFixed(2)} ms; of which ${parts.join(', ')} ms`;
}

/** What started a main-thread task, for the per-tick breakdown of a traced run. */
const TASK_KINDS: readonly (readonly [string, (inner: readonly TraceEvent[]) => boolean])[] = [
  ['frames', (inner) => inner.some((e) => e.name === 'Commit')],
  ["the worker's answers", (inner) => inner.some((e) => e.name === 'HandlePostMessage')],
  // The clock's step (the refresh it fires runs inside it) and the bench's page calls.
  ['protocol calls', (inner) => inner.some((e) => e.name === 'Receive mojo message')],
  ['events', (inner) => inner.some((e) => e.name === 'EventDispatch')],
];

/**
 * The main thread's tasks in the `windowMs` after the mark `mark`, by what started them
 * (a frame, a message from the worker, a protocol call, an event, the rest), in ms and tasks
 * per `per`.
 */
export function tasksByKind(
  events: readonly TraceEvent[],
  mark: string,
  windowMs: number,
  per: number,
): string {
  const thread = threadAfterMark(events, mark, windowMs);
  const spent = new Map<string, { ms: number; n: number }>();
  let from = 0;
  for (const task of thread) {
    if (task.name !== 'RunTask') continue;
    const stop = task.ts + (task.dur ?? 0);
    while (from < thread.length && thread[from].ts < task.ts) from++;
    const inner: TraceEvent[] = [];
    for (let i = from; i < thread.length && thread[i].ts < stop; i++)
      if (thread[i] !== task) inner.push(thread[i]);
    const kind = TASK_KINDS.find(([, is]) => is(inner))?.[0] ?? 'other';
    const sum = spent.get(kind) ?? { ms: 0, n: 0 };
    sum.ms += (task.dur ?? 0) / 1000;
    sum.n += 1;
    spent.set(kind, sum);
  }
  return [...spent]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([kind, { ms, n }]) => `${kind} ${(ms / per).toFixed(2)} ms (${(n / per).toFixed(1)})`)
    .join(', ');
}
