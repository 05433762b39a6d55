import type { Timers } from '../../ports';
import type { Registry, ScreenRecord } from './registry';

/** How long a screen waits for idle time before it is built anyway. */
const IDLE_LIMIT_MS = 1000;
/**
 * Idle time a slice must have left to start a screen: a screen takes a few ms to build on a
 * slow phone, and a slice that overran its idle period would hold up a tap behind it.
 */
const SLICE_NEEDS_MS = 8;

/** What an idle callback is handed; absent where the timer stands in for it. */
interface IdleTime {
  didTimeout: boolean;
  timeRemaining(): number;
}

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
 * single task builds them all.
 */
export function buildWhenIdle(win: Window | null, timers: Timers, registry: Registry): void {
  const steps: (() => void)[] = [];
  const next = (idle?: IdleTime): void => {
    if (idle && !idle.didTimeout && idle.timeRemaining() < SLICE_NEEDS_MS) return later();
    const step = steps.shift();
    if (step) step();
    else {
      const id = registry.waiting()[0];
      if (id === undefined) return;
      const rec = registry.screen(id);
      if (rec?.root.querySelector('input')) steps.push(() => layOutFields(rec));
    }
    later();
  };
  const later = (): void => {
    if (steps.length === 0 && registry.waiting().length === 0) return;
    if (win && typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(next, { timeout: IDLE_LIMIT_MS });
    else timers.after(0, () => next());
  };
  later();
}
