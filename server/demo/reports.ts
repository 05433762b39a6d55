/**
 * When a vehicle's tracker last reported. Trackers differ: most send a position
 * every so many seconds; one in a parked vehicle sleeps with the engine off and
 * wakes only when its relay switches; one that is offline sends nothing at all.
 * A dispatcher tells them apart by the age of the last report.
 */

/** A tracker's habit, as the seed file writes it. */
export type Reporting =
  | { everySeconds: number }
  /** Asleep in a parked vehicle since this long before the service started. */
  | { parkedMinutesAgo: number }
  /** Silent since this long before the service started, commands or not. */
  | { offlineHoursAgo: number };

const MIN_REPORT_SECONDS = 10;
const MAX_REPORT_SECONDS = 60;

/** The habit of a vehicle the seed says nothing about: a steady interval drawn from its seed. */
export function defaultReporting(seed: number): Reporting {
  const spread = MAX_REPORT_SECONDS - MIN_REPORT_SECONDS + 1;
  return { everySeconds: MIN_REPORT_SECONDS + (seed % spread) };
}

export function isLive(r: Reporting): r is { everySeconds: number } {
  return 'everySeconds' in r;
}

export interface ReportClock {
  /** Simulated time the service started at: sleeping trackers fell silent before it. */
  origin: number;
  /** Where in its interval a live tracker's reports fall, in [0, 1), so they are not in step. */
  phase: number;
  /** Times its relay switched (a stop taking hold, a start), in any order. */
  switches: readonly number[];
}

/** The time of the last report at or before `now`. */
export function lastReportAt(r: Reporting, now: number, c: ReportClock): number {
  const switchedSince = (from: number): number =>
    Math.max(-Infinity, ...c.switches.filter((t) => t <= now && t >= from));
  if ('offlineHoursAgo' in r) return c.origin - r.offlineHoursAgo * 3_600_000;
  // A sleeping tracker wakes for a command of this run, and reports what its relay did.
  if ('parkedMinutesAgo' in r)
    return Math.max(c.origin - r.parkedMinutesAgo * 60_000, switchedSince(c.origin));
  const every = r.everySeconds * 1000;
  const periodic = now - ((((now - c.phase * every) % every) + every) % every);
  return Math.max(periodic, switchedSince(-Infinity));
}

/** The time of the next report after `now`, as far as is known now (Infinity: none coming). */
export function nextReportAfter(r: Reporting, now: number, c: ReportClock): number {
  if ('offlineHoursAgo' in r) return Infinity;
  const nextSwitch = Math.min(Infinity, ...c.switches.filter((t) => t > now && t >= c.origin));
  if ('parkedMinutesAgo' in r) return nextSwitch;
  const every = r.everySeconds * 1000;
  const periodic = now - ((((now - c.phase * every) % every) + every) % every);
  return Math.min(periodic + every, nextSwitch);
}
