import type { Timers } from '../../ports';
import type { Registry } from './registry';

/** How long a screen waits for idle time before it is built anyway. */
const IDLE_LIMIT_MS = 1000;

/**
 * Builds the screens still waiting, one per idle period, so the start screen is
 * never held up by them and no single task builds them all.
 */
export function buildWhenIdle(win: Window | null, timers: Timers, registry: Registry): void {
  const next = (): void => {
    const id = registry.waiting()[0];
    if (id === undefined) return;
    registry.screen(id);
    later();
  };
  const later = (): void => {
    if (registry.waiting().length === 0) return;
    if (win && typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(next, { timeout: IDLE_LIMIT_MS });
    else timers.after(0, next);
  };
  later();
}
