import type { TrailPoint } from '../shell/state';
import type { LatLon } from '../ports';

/** The trail keeps the last hour, and never more points than an hour of refreshes gives. */
export const TRAIL_MS = 3_600_000;
export const TRAIL_POINTS = 240;

const samePlace = (a: LatLon, b: LatLon): boolean => a.lat === b.lat && a.lon === b.lon;

/** The trail with one more received position: a vehicle standing still adds no point. */
export function extendTrail(
  trail: readonly TrailPoint[],
  position: LatLon,
  now: number,
): TrailPoint[] {
  const kept = trail.filter((p) => now - p.at < TRAIL_MS);
  const last = kept[kept.length - 1];
  if (!last || !samePlace(last.position, position)) kept.push({ position, at: now });
  return kept.slice(-TRAIL_POINTS);
}
