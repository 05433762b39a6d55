// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyMapView, type MountableMapView } from '../../src/platform/lazyMapView';
import type { MapSurface } from '../../src/ports';

/**
 * Each member notes its call and answers inside it, so the order of the notes is the order in
 * which the lazy view passed things on.
 */
function recordingView(calls: string[]): MountableMapView {
  return {
    whenReady: (step) => {
      calls.push('step');
      step({} as MapSurface);
    },
    reverseGeocode: (_p, lan, done) => {
      calls.push(`geocode ${lan}`);
      done({ ok: true, addresses: ['here'] });
    },
    mount: () => calls.push('mount'),
    preload: () => calls.push('preload'),
    prepare: () => calls.push('prepare'),
  };
}

/**
 * A zero timer fires after the promise reactions already queued, which is enough for a fetch made
 * of resolved promises to arrive and be acted on.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One element serves all tests as the map's area, so it has to be emptied after each one or a note
 * left there would show up in the next.
 */
const area = document.createElement('div');
const options = (errors: string[] = []) => ({
  log: { error: (m: string) => void errors.push(m) },
  container: () => area,
  lan: () => 'eng' as const,
  retryMs: 5000,
});

afterEach(() => {
  // Real timers must come back after the test that fakes them, or settle in a later test would
  // wait for ever.
  vi.useRealTimers();
  area.replaceChildren();
});

describe('the map view fetched on demand', () => {
  it('passes early steps on in order once the code has arrived, then mounts', async () => {
    const calls: string[] = [];
    const ran: number[] = [];
    const view = lazyMapView(async () => recordingView(calls), options());
    view.whenReady(() => ran.push(1));
    view.whenReady(() => ran.push(2));
    view.mount();
    await settle();
    // No wait follows this call: once the code is in, a step runs inside whenReady itself.
    view.whenReady(() => ran.push(3));
    expect(ran).toEqual([1, 2, 3]);
    expect(calls).toEqual(['step', 'step', 'mount', 'step']);
  });

  it('made ahead: the code is fetched and the view told; a failed fetch ahead says nothing', async () => {
    const calls: string[] = [];
    let attempts = 0;
    const view = lazyMapView(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return recordingView(calls);
    }, options());
    // The first fetch fails and leaves the area blank. The second prepare fetches again, and the
    // real view is told to prepare once, not once for each attempt.
    view.prepare();
    await settle();
    expect(area.textContent).toBe('');
    view.prepare();
    await settle();
    expect(calls).toEqual(['prepare']);
  });

  it('tries the fetch again after a failure and keeps what was handed over', async () => {
    const calls: string[] = [];
    const errors: string[] = [];
    let attempts = 0;
    const view = lazyMapView(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return recordingView(calls);
    }, options(errors));
    const answers: string[] = [];
    view.reverseGeocode({ lat: 1, lon: 2 }, 'arb', (r) =>
      answers.push(r.ok ? r.addresses[0] : r.status),
    );
    await settle();
    // The failure is logged, but the caller of reverseGeocode gets no answer yet: its request
    // stays queued until a later fetch succeeds.
    expect(errors).toHaveLength(1);
    expect(answers).toEqual([]);
    // Mounting starts the second fetch. When it arrives, the older geocode request goes through
    // before the mount.
    view.mount();
    await settle();
    expect(answers).toEqual(['here']);
    expect(calls).toEqual(['geocode arb', 'mount']);
  });

  it('code that fails to arrive for the shown map: the area says so, and it is fetched again after a while', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    let attempts = 0;
    const view = lazyMapView(async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('offline');
      return recordingView(calls);
    }, options());
    view.mount();
    // Moving the fake clock by 0 lets the rejected fetch settle without reaching the 5000 ms
    // retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(area.textContent).toBe('Network connection is required for map initialization.');
    // The retry fails too and the note stays. The third attempt, another 5000 ms later, succeeds,
    // clears the note and passes on the one mount still waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect([attempts, area.textContent]).toEqual([
      2,
      'Network connection is required for map initialization.',
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(attempts).toBe(3);
    expect(area.textContent).toBe('');
    expect(calls).toEqual(['mount']);
  });

  it('a step of a kind replaces the waiting one and runs behind the steps handed over meanwhile', async () => {
    const calls: string[] = [];
    const ran: string[] = [];
    const view = lazyMapView(async () => recordingView(calls), options());
    view.whenReady(() => ran.push('first load A'));
    view.whenReady(() => ran.push('refresh A'), 'refresh');
    view.whenReady(() => ran.push('first load B'));
    // Of the kind "refresh" only the latest survives, and it takes a new place at the end: A is
    // dropped from second place and B runs after "first load B". Steps without a kind are all
    // kept.
    view.whenReady(() => ran.push('refresh B'), 'refresh');
    view.mount();
    await settle();
    expect(ran).toEqual(['first load A', 'first load B', 'refresh B']);
  });
});
