/*
 * Drives the input watcher on a made-up window whose clock, frames and tasks move only by hand. A
 * test starts `pause()`, plays pointer events and draws frames, then asks whether the promise has
 * resolved. Frame callbacks run first, then the queued tasks and idle callbacks, and then promise
 * continuations get their turn, so the number of frames waited can be counted exactly.
 */
import { describe, expect, it } from 'vitest';
import { watchInputQuiet } from '../../../src/platform/prerender/inputQuiet';

/** A window whose frames, tasks and clock move only when the test says. */
function fakeWindow() {
  const listeners = new Map<string, Set<(e: Event) => void>>();
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  let now = 0;
  const win = {
    // Makes the set for an event type on first use. A set holds the same function once, as a real
    // event target does for equal registrations.
    addEventListener: (type: string, fn: (e: Event) => void) =>
      void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(fn),
    removeEventListener: (type: string, fn: (e: Event) => void) =>
      void listeners.get(type)?.delete(fn),
    requestAnimationFrame: (fn: () => void) => void frames.push(fn),
    // The delay is ignored: a task runs at the end of the next `frame()`, whatever time was asked
    // for.
    setTimeout: (fn: () => void) => void tasks.push(fn),
    // An idle period comes after each frame's tasks.
    requestIdleCallback: (fn: IdleRequestCallback) =>
      void tasks.push(() => fn({ didTimeout: false, timeRemaining: () => 10 })),
    performance: { now: () => now },
  } as unknown as Window;
  // `setImmediate` resolves after the pending promise callbacks have run, so code waiting on a
  // promise has moved on by then.
  const settle = () => new Promise((resume) => setImmediate(resume));
  return {
    win,
    input: (type: string) => listeners.get(type)?.forEach((fn) => fn(new Event(type))),
    // Adds up the listeners of all event types, which lets the last test see that none remain.
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    /** One frame drawn, 16 ms on, then the tasks and idle callbacks it queued. */
    async frame() {
      now += 16;
      // The list is swapped before it runs, so a callback that asks for another frame gets the
      // next one and not this one. The tasks below are swapped for the same reason.
      const drawn = frames;
      frames = [];
      for (const fn of drawn) fn();
      const queued = tasks;
      tasks = [];
      for (const fn of queued) fn();
      await settle();
    },
    settle,
  };
}

/** Whether `pause()` has resolved after `frames` frames. */
async function settledAfter(
  page: ReturnType<typeof fakeWindow>,
  quiet: ReturnType<typeof watchInputQuiet>,
  frames: number,
): Promise<() => boolean> {
  // The result is a function and not a value, so a test can draw more frames and ask about the
  // same pause again.
  let done = false;
  void quiet.pause().then(() => (done = true));
  // Lets `pause()` make its first requests before a frame is drawn; otherwise the first frame
  // could pass without it.
  await page.settle();
  for (let i = 0; i < frames; i++) await page.frame();
  return () => done;
}

describe('the start runs its steps in idle periods and holds back while the user touches the drawing', () => {
  it('goes on in the next idle period when nothing was touched', async () => {
    const page = fakeWindow();
    const quiet = watchInputQuiet(page.win);
    expect((await settledAfter(page, quiet, 0))()).toBe(false);
    expect((await settledAfter(page, quiet, 1))()).toBe(true);
  });

  it('waits while a finger is down, then for the frames that answer the tap', async () => {
    const page = fakeWindow();
    const quiet = watchInputQuiet(page.win);
    page.input('pointerdown');
    // The finger is down when the pause begins, and five frames do not end it.
    const done = await settledAfter(page, quiet, 5);
    expect(done()).toBe(false);
    page.input('pointerup');
    await page.frame();
    // The click comes a task after the lift: the wait goes round again for it.
    page.input('click');
    // Two frames after the click the pause still holds, and two more release it, so the click has
    // started the wait anew.
    await page.frame();
    await page.frame();
    expect(done()).toBe(false);
    await page.frame();
    await page.frame();
    expect(done()).toBe(true);
  });

  it('is held by a finger that never lifts for no longer than a second in all', async () => {
    const page = fakeWindow();
    const quiet = watchInputQuiet(page.win);
    page.input('pointerdown');
    // 60 frames of 16 ms make 960 ms, just under the one-second limit.
    const first = await settledAfter(page, quiet, 60);
    expect(first()).toBe(false);
    // Ten more frames bring the clock to 1,120 ms. The second pause began at 960 ms and ends as
    // well, so the second is shared by all pauses and does not start again for each.
    const second = await settledAfter(page, quiet, 10);
    expect([first(), second()]).toEqual([true, true]);
  });

  it('stops listening', () => {
    const page = fakeWindow();
    const quiet = watchInputQuiet(page.win);
    expect(page.listening()).toBeGreaterThan(0);
    quiet.stop();
    expect(page.listening()).toBe(0);
  });
});
