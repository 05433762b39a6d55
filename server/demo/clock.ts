/** The simulation's clock: real time, optionally sped up, starting now. Injectable for tests. */
export interface SimClock {
  /** Simulated Unix time in milliseconds. */
  now(): number;
}

export function createSimClock(speed: number, realNow: () => number = Date.now): SimClock {
  const start = realNow();
  return { now: () => Math.round(start + (realNow() - start) * speed) };
}

/** A clock that moves only when told to, for tests. */
export function manualClock(
  start = Date.UTC(2025, 0, 6, 15, 0, 0),
): SimClock & { advance(ms: number): void } {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
  };
}
