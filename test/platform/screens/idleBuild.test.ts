// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildWhenIdle } from '../../../src/platform/screens/idleBuild';
import { Registry, type ScreenRecord } from '../../../src/platform/screens/registry';
import type { ScreenTable } from '../../../src/design/types';
import type { ScreenId } from '../../../src/shell/screens';
import { browserTimers } from '../../../src/platform/timers';

type Idle = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;

/** A window whose idle periods the test hands out, each with the idle time it is given. */
function idleWindow() {
  const waiting: Idle[] = [];
  const win = {
    requestIdleCallback: (fn: Idle) => void waiting.push(fn),
  } as unknown as Window;
  const period = (ms: number, didTimeout = false): void =>
    waiting.shift()?.({ didTimeout, timeRemaining: () => ms });
  return { win, period, asked: () => waiting.length };
}

function screen(id: ScreenId, html: string): ScreenRecord {
  const root = document.createElement('section');
  root.innerHTML = html;
  const table = { id } as ScreenTable;
  return {
    id,
    table,
    root,
    entries: new Map(),
    contentHeights: new Map(),
    removed: new Set(),
    lastSize: null,
  };
}

describe('screens built in idle time', () => {
  it('one per idle period with room for it, a screen with fields laid out in a period of its own, every screen in the end', () => {
    const registry = new Registry();
    const built: string[] = [];
    const records = {
      groupeng: screen('groupeng', '<div></div>'),
      listeng: screen('listeng', '<input type="text">'),
      map: screen('map', '<div></div>'),
    };
    const laidOut = vi.spyOn(records.listeng.root.querySelector('input')!, 'getBoundingClientRect');
    for (const rec of Object.values(records))
      registry.defer(rec.table, () => (built.push(rec.id), rec));
    const { win, period, asked } = idleWindow();
    buildWhenIdle(win, browserTimers, registry);

    // Too little idle time left: nothing is started, the next period is asked for.
    period(2);
    expect(built).toEqual([]);
    period(30);
    expect(built).toEqual(['groupeng']);
    period(30);
    expect(built).toEqual(['groupeng', 'listeng']);
    expect(laidOut).not.toHaveBeenCalled();
    period(30);
    expect(laidOut).toHaveBeenCalledTimes(1);
    expect(built).toEqual(['groupeng', 'listeng']);
    // Idle time that never comes: the wait's limit builds the screen anyway.
    period(0, true);
    expect(built).toEqual(['groupeng', 'listeng', 'map']);
    expect(asked()).toBe(0);
    expect(registry.waiting()).toEqual([]);
  });
});

describe('screens built in idle time, on a slow phone', () => {
  it('a screen that would run past what is left of the period waits for the next one with room', async () => {
    let clock = 0;
    const waiting: Idle[] = [];
    const win = { requestIdleCallback: (fn: Idle) => void waiting.push(fn) } as unknown as Window;
    const period = (ms: number): void => {
      const end = clock + ms;
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => Math.max(0, end - clock) });
    };
    const registry = new Registry();
    const built: string[] = [];
    const fields = screen('listeng', '<input type="text">');
    const laidOut = vi.spyOn(fields.root.querySelector('input')!, 'getBoundingClientRect');
    for (const id of ['listeng', 'grouparb', 'map'] as const) {
      const rec = id === 'listeng' ? fields : screen(id, '<div></div>');
      // Each screen takes 30 ms to build here.
      registry.defer(rec.table, () => ((clock += 30), built.push(id), rec));
    }
    buildWhenIdle(win, browserTimers, registry);
    period(40);
    expect(built).toEqual(['listeng']);
    await Promise.resolve(); // the build is timed once its microtasks ran
    // Its fields are laid out next, before the form filler looks, whatever the build took.
    period(16);
    expect(laidOut).toHaveBeenCalledTimes(1);
    // 20 ms left would have been enough for the first guess, not for a screen timed at 30.
    period(20);
    expect(built).toEqual(['listeng']);
    period(35);
    expect(built).toEqual(['listeng', 'grouparb']);
    period(49);
    expect(built).toEqual(['listeng', 'grouparb', 'map']);
  });
});
