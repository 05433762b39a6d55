/*
 * Checks how work is handed to a browser's idle periods, entirely on a clock the tests move by
 * hand. A helper queues every idle callback asked for, and the test decides when a period comes
 * and how long it is; a step spends that period by moving the same clock. What is asserted is
 * which callbacks still wait, with what timeout they were asked for, and in which order steps ran.
 * Promise work is drained by hand between periods, so a period given too early would meet an empty
 * queue and do nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  stepCost,
  stepsInIdleTime,
  whenIdle,
  whenIdleWithRoom,
  type IdleSource,
  type IdleTime,
} from '../../src/platform/idle';

/**
 * A window whose idle periods the test hands out on a fake clock: a step "takes" time by
 * moving the clock on, and the period's time left shrinks with it.
 */
function idleWindow() {
  // Callbacks asked for and not yet given a period, oldest first. A new entry after a period shows
  // that the code asked again.
  const waiting: { work: (idle: IdleTime) => void; timeout: number | undefined }[] = [];
  let clock = 0;
  const source = {
    requestIdleCallback: (work: (idle: IdleTime) => void, options?: { timeout?: number }) =>
      waiting.push({ work, timeout: options?.timeout }),
  } as unknown as IdleSource;
  // The end is fixed when the period starts, while the time left is worked out at each read: after
  // period(40), a step that takes 20 leaves 20, and one that takes 50 leaves 0, not -10.
  const period = (ms: number, didTimeout = false): void => {
    const end = clock + ms;
    waiting.shift()?.work({ didTimeout, timeRemaining: () => Math.max(0, end - clock) });
  };
  return { source, period, waiting, take: (ms: number) => (clock += ms) };
}

/**
 * Promise reactions run one turn at a time, so a chain of several awaits needs several turns. Ten
 * cover the chains met here without waiting for a timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('idle time, and a timer where there is none', () => {
  it('asks for an idle period with the limit; without idle callbacks a timer stands in, with no deadline', () => {
    const { source, period, waiting } = idleWindow();
    const given: (IdleTime | null)[] = [];
    whenIdle(source, (idle) => given.push(idle), { limitMs: 700, fallbackMs: 300 });
    expect(waiting.map((w) => w.timeout)).toEqual([700]);
    period(20);
    expect(given[0]?.timeRemaining()).toBe(20);

    const timers: [number, () => void][] = [];
    const after = (ms: number, work: () => void): void => void timers.push([ms, work]);
    // No source at all and a source without requestIdleCallback must both end at the timer. Each
    // is asked twice, with a fallback of 300 and with none, which gives 300, 0, 300, 0.
    for (const none of [null, {} as IdleSource]) {
      whenIdle(none, (idle) => given.push(idle), { limitMs: 700, fallbackMs: 300, after });
      whenIdle(none, (idle) => given.push(idle), { limitMs: 700, after });
    }
    expect(timers.map(([ms]) => ms)).toEqual([300, 0, 300, 0]);
    for (const [, work] of timers) work();
    expect(given.slice(1)).toEqual([null, null, null, null]);
  });

  it('a step waits for a period with room for the longest one so far, microtasks included; the limit runs it anyway', async () => {
    const { source, period, take, waiting } = idleWindow();
    const cost = stepCost(8);
    const ran: string[] = [];
    // A step costs ms while it runs and microMs more in a microtask it leaves behind, which only a
    // measurement taken after the microtasks can see.
    const step =
      (name: string, ms: number, microMs = 0) =>
      () => {
        ran.push(name);
        take(ms);
        queueMicrotask(() => take(microMs));
      };
    whenIdleWithRoom(source, cost, step('first', 20, 10), { limitMs: 1000 });
    period(5); // too short for even the first guess
    expect(ran).toEqual([]);
    period(40);
    await flush();
    expect(ran).toEqual(['first']);
    // The step took 20 ms and its microtask 10, so the longest cost is 30 and replaces the first
    // guess of 8 as the room the next step needs.
    expect(cost.longest()).toBe(30);

    whenIdleWithRoom(source, cost, step('second', 5), { limitMs: 1000 });
    // One millisecond short of the 30 needed: the step stays unrun and is asked for again, hence
    // one entry waiting. Exactly 30 is enough.
    period(29);
    expect(ran).toEqual(['first']);
    expect(waiting).toHaveLength(1);
    period(30);
    expect(ran).toEqual(['first', 'second']);

    // Longer than any idle period: a nearly whole one is enough; the limit runs it anyway.
    cost.atLeast(80);
    // The step costs 80 and no period here offers that. A period of 40 is still refused but 49 is
    // taken, so the room asked for is capped somewhere between the two instead of growing with the
    // cost.
    whenIdleWithRoom(source, cost, step('third', 80), { limitMs: 1000 });
    period(40);
    expect(ran).toHaveLength(2);
    period(49);
    expect(ran).toHaveLength(3);
    whenIdleWithRoom(source, cost, step('fourth', 1), { limitMs: 1000 });
    // An empty period has no room for anything, so it is the didTimeout flag alone that lets this
    // step run.
    period(0, true);
    expect(ran).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('the limit runs the step where periods are empty and never said to have timed out', () => {
    const { source, period, waiting } = idleWindow();
    let clock = 0;
    const ran = vi.fn();
    whenIdleWithRoom(source, stepCost(30), ran, { limitMs: 100, now: () => clock });
    // Empty periods come at 0, 50 and 100, each with didTimeout false, so the code can learn that
    // its 100 ms are over only from the now function it was given.
    for (clock = 0; clock <= 100 && waiting.length > 0; clock += 50) period(0);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveLength(0);
  });

  it('the limit counts from the first ask, not from each period that was too short', () => {
    const { source, period, take, waiting } = idleWindow();
    let clock = 0;
    const ran = vi.fn();
    whenIdleWithRoom(source, stepCost(30), ran, { limitMs: 1000, now: () => clock });
    clock = 600;
    // Both clocks move together: 600 of the 1000 ms are gone, so the next ask carries a timeout of
    // 400, and at 990 one of 10.
    take(600);
    period(10);
    expect(waiting.map((w) => w.timeout)).toEqual([400]);
    clock = 990;
    period(10);
    expect(waiting.map((w) => w.timeout)).toEqual([10]);
    expect(ran).not.toHaveBeenCalled();
  });

  it('runs steps one after the other: the next is asked for once the last one settled, failed or not', async () => {
    const { source, period, waiting } = idleWindow();
    const arrive: (() => void)[] = [];
    const ran: number[] = [];
    const done = vi.fn();
    // The four steps settle in different ways: a promise the test holds open, a rejection, a throw
    // inside the call, and a plain value.
    void stepsInIdleTime(
      source,
      [
        () => (ran.push(1), new Promise<void>((resolve) => arrive.push(resolve))),
        () => (ran.push(2), Promise.reject(new Error('offline'))),
        () => {
          ran.push(3);
          throw new Error('broken');
        },
        () => ran.push(4),
      ],
      { limitMs: 2000 },
      stepCost(8),
    ).then(done);
    period(40);
    await flush();
    expect(ran).toEqual([1]);
    expect(waiting).toHaveLength(0); // the first one's code has not arrived
    arrive[0]();
    await flush();
    // One period for each of the three steps left; the rejection and the throw must not keep the
    // following step from being asked for.
    for (let i = 0; i < 3; i++) {
      period(40);
      await flush();
    }
    expect(ran).toEqual([1, 2, 3, 4]);
    expect(done).toHaveBeenCalled();
  });

  it('without idle callbacks only the first step waits the fallback', async () => {
    const timers: number[] = [];
    const after = (ms: number, work: () => void): void => {
      timers.push(ms);
      queueMicrotask(work);
    };
    await stepsInIdleTime(
      null,
      [() => 1, () => 2, () => 3],
      { limitMs: 2000, fallbackMs: 2000, after },
      stepCost(8),
    );
    expect(timers).toEqual([2000, 0, 0]);
  });
});
