/*
 * Backs the Timers port with setTimeout, whose own id travels as the opaque handle.
 */
import type { TimerHandle, Timers } from '../ports';

/** One-shot timers on the browser's clock. */
export const browserTimers: Timers = {
  after(ms: number, fn: () => void): TimerHandle {
    return setTimeout(fn, ms) as unknown as TimerHandle;
  },
  // Cancelling a timer that has already fired does nothing.
  cancel(timer: TimerHandle): void {
    clearTimeout(timer as unknown as ReturnType<typeof setTimeout>);
  },
};
