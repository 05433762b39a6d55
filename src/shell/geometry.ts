/**
 * Distance and direction between two places on the earth, on a sphere of the earth's mean
 * radius: for telling a user how far their vehicle is, or whether it has moved far enough for
 * a new address, the sphere is well inside the rounding (0.5 % at worst against the ellipsoid).
 */
import type { LatLon } from '../ports';

/** Mean earth radius in metres (IUGG). */
export const EARTH_RADIUS_M = 6_371_008.8;

/** The eight directions of the compass, clockwise from north. */
const COMPASS = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
] as const;
export type CompassPoint = (typeof COMPASS)[number];

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** Great-circle distance in metres (haversine, steady for short distances too). */
export function distanceM(from: LatLon, to: LatLon): number {
  const dLat = rad(to.lat - from.lat);
  const dLon = rad(to.lon - from.lon);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Initial bearing from `from` towards `to`, in degrees clockwise from north, 0 to under 360.
 * At a pole the formula would follow the meridian of `to`; there every way is south (or north).
 */
export function bearingDeg(from: LatLon, to: LatLon): number {
  if (from.lat >= 90) return 180;
  if (from.lat <= -90) return 0;
  const f1 = rad(from.lat);
  const f2 = rad(to.lat);
  const dLon = rad(to.lon - from.lon);
  const y = Math.sin(dLon) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dLon);
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** The compass point of a bearing: each covers 45°, centred on its own direction. */
export function compassPoint(bearing: number): CompassPoint {
  const turned = ((bearing % 360) + 360) % 360;
  return COMPASS[Math.round(turned / 45) % COMPASS.length];
}

/**
 * The longitude of the copy of `lon` nearest to `reference` (differing by whole turns), so a
 * place just across the antimeridian is drawn beside the reference instead of a world away.
 */
export function nearestLongitude(lon: number, reference: number): number {
  if (Math.abs(lon - reference) <= 180) return lon;
  return reference + ((((lon - reference + 180) % 360) + 360) % 360) - 180;
}
