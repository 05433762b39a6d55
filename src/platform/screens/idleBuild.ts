import type { Timers } from '../../ports';
import { stepCost, whenIdleWithRoom, type StepCost } from '../idle';
import type { Registry, ScreenRecord } from './registry';

/** How long a screen waits for idle time before it is built anyway. */
const IDLE_LIMIT_MS = 1000;
/**
 * Idle time a slice must have left to start a screen before any was timed: a screen takes
 * 15-35 ms to build on a slow phone, and a slice that overran its idle period would hold up
 * a tap behind it.
 */
const SLICE_NEEDS_MS = 16;

/** What a build took, per framework: the start's screens and the later ones are built apart. */
const buildCosts = new WeakMap<Registry, StepCost>();
function buildCost(registry: Registry): StepCost {
  let known = buildCosts.get(registry);
  if (!known) {
    known = stepCost(SLICE_NEEDS_MS);
    buildCosts.set(registry, known);
  }
  return known;
}

/**
 * A screen's fields are laid out in the next idle period with a few ms left, whatever their
 * layout took before: the form filler's look comes 100 ms after they were added and lays the
 * screen out itself if it is not yet, and a layout that waited for room came after that, or
 * was forced by the limit, and took longer (36-52 ms against 17-30 at 4x).
 */
const fieldsCost = stepCost(SLICE_NEEDS_MS, false);

/**
 * The browser's form filler looks over every text field a while after fields were added, and
 * for one in a hidden screen it lays that whole screen out first: all the hidden screens with
 * fields in one task. Asking for a field's place lays its screen out now, alone (style and
 * layout together: the filler's look comes 100 ms after the build, and could fall between).
 */
function layOutFields(rec: ScreenRecord): void {
  rec.root.querySelector('input')?.getBoundingClientRect();
}

/**
 * Builds the screens still waiting, one per idle period (and a screen with text fields is
 * laid out in a period of its own), so the start screen is never held up by them and no
 * single task builds them all. A step starts only in a period with room for the longest step
 * of its kind so far: on a slow phone a screen takes 15-30 ms, and one started late in a
 * short period ran past it, into the user's typing.
 */
export function buildWhenIdle(win: Window | null, timers: Timers, registry: Registry): void {
  const layouts: ScreenRecord[] = [];
  const builds = buildCost(registry);
  const step = (): void => {
    const laidOut = layouts.shift();
    if (laidOut) layOutFields(laidOut);
    else {
      const id = registry.waiting()[0];
      if (id === undefined) return;
      const rec = registry.screen(id);
      if (rec?.root.querySelector('input')) layouts.push(rec);
    }
    later();
  };
  const later = (): void => {
    if (layouts.length === 0 && registry.waiting().length === 0) return;
    whenIdleWithRoom(win, layouts.length > 0 ? fieldsCost : builds, step, {
      limitMs: IDLE_LIMIT_MS,
      after: (ms, work) => void timers.after(ms, work),
    });
  };
  later();
}
