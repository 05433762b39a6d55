/**
 * Work for the browser's idle time: an idle callback with a limit on its wait where the
 * browser has them, a timer where it has none (older Safari, off the page).
 */

/** What an idle callback is handed: how much of its idle period is left. */
export interface IdleTime {
  didTimeout: boolean;
  timeRemaining(): number;
}

/** Where idle callbacks come from: the page's window (null, or one without them: a timer). */
export type IdleSource = Pick<Window, 'requestIdleCallback'> | null | undefined;

export interface IdleWait {
  /** The longest the work waits for idle time: it runs then anyway. */
  limitMs: number;
  /** Without idle callbacks, the timer's wait (0 unless given). */
  fallbackMs?: number;
  /** The timer that stands in; the platform's unless given. */
  after?: (ms: number, work: () => void) => void;
  /** The clock the limit is kept on, in ms; the page's unless given. */
  now?: () => number;
}

const platformTimer = (ms: number, work: () => void): void => void setTimeout(work, ms);

/**
 * Runs `work` in an idle period, or once the limit ran out; with the period's time left, or
 * null where a timer stood in (the work then has no deadline to keep to).
 */
export function whenIdle(
  source: IdleSource,
  work: (idle: IdleTime | null) => void,
  wait: IdleWait,
): void {
  if (source && typeof source.requestIdleCallback === 'function')
    source.requestIdleCallback((idle) => work(idle), { timeout: wait.limitMs });
  else (wait.after ?? platformTimer)(wait.fallbackMs ?? 0, () => work(null));
}

/**
 * The most a step waits for: a browser's idle period is 50 ms at most, so a step that took
 * longer still waits only for a period that is nearly whole.
 */
const WHOLE_PERIOD_MS = 45;

/**
 * How much idle time steps of one kind need: the longest one so far took, microtasks
 * included (they run in its task), or `startMs` before any was timed. Learned on the phone
 * itself, from the idle time the steps used.
 */
export interface StepCost {
  /** Whether the next step fits in what is left of the period: always past the wait's limit, or on a timer. */
  fits(idle: IdleTime | null): boolean;
  /** Runs a step, timing it. */
  run<T>(idle: IdleTime | null, step: () => T): T;
  /** Steps of this kind take at least this long (known from another kind). */
  atLeast(ms: number): void;
  /** The longest step so far. */
  longest(): number;
}

/** `learns: false`: the steps always want `startMs`, whatever they took. */
export function stepCost(startMs: number, learns = true): StepCost {
  let longest = startMs;
  const cost: StepCost = {
    fits: (idle) =>
      !idle || idle.didTimeout || idle.timeRemaining() >= Math.min(longest, WHOLE_PERIOD_MS),
    run(idle, step) {
      const startedWith = idle?.timeRemaining() ?? 0;
      const result = step();
      // Once the microtasks the step queued first have run.
      if (idle && learns) queueMicrotask(() => cost.atLeast(startedWith - idle.timeRemaining()));
      return result;
    },
    atLeast(ms) {
      longest = Math.max(longest, ms);
    },
    longest: () => longest,
  };
  return cost;
}

/**
 * Runs `work` in an idle period with room for the longest step `cost` has timed (or once
 * the wait's limit, counted from this call, ran out, or on the timer), asking again for a
 * period too short.
 */
export function whenIdleWithRoom(
  source: IdleSource,
  cost: StepCost,
  work: () => void,
  wait: IdleWait,
): void {
  const now = wait.now ?? (() => performance.now());
  const until = now() + wait.limitMs;
  // The limit is kept here too: not every clock says when a wait timed out (a test page's
  // fake one hands out empty periods that never did), and asking again then never ends.
  const ask = (limitMs: number): void =>
    whenIdle(
      source,
      (idle) =>
        cost.fits(idle) || now() >= until
          ? cost.run(idle, work)
          : ask(Math.max(1, Math.round(until - now()))),
      { ...wait, limitMs },
    );
  ask(wait.limitMs);
}

/**
 * Runs `steps` one after the other, each in an idle period with room for it, the next asked
 * for only once the last one's promise (a module's arrival, say) settled: the work a step's
 * arrival does then runs in its own task, not in the next step's. A failed step is the
 * step's own to tell; the next one runs. Without idle callbacks the first waits
 * `wait.fallbackMs`, the others follow at once.
 */
export async function stepsInIdleTime(
  source: IdleSource,
  steps: readonly (() => unknown)[],
  wait: IdleWait,
  cost: StepCost,
): Promise<void> {
  let stepWait = wait;
  for (const step of steps) {
    // Wrapped, so that the wait below, not the resolving, follows a promise the step gave.
    const done = await new Promise<{ result: unknown }>((resolve) =>
      whenIdleWithRoom(
        source,
        cost,
        () => {
          try {
            resolve({ result: step() });
          } catch (error) {
            resolve({ result: Promise.reject(error) });
          }
        },
        stepWait,
      ),
    );
    await Promise.resolve(done.result).catch(() => undefined);
    stepWait = { ...wait, fallbackMs: 0 };
  }
}
