/*
 * Checks distance, bearing, compass point and longitude wrapping on a sphere, with places chosen
 * where such formulas tend to break: poles, the antimeridian, very short and very long distances.
 * Expected values come from the sphere's own degree length where possible.
 */
import { describe, expect, it } from 'vitest';
import {
  EARTH_RADIUS_M,
  bearingDeg,
  compassPoint,
  distanceM,
  nearestLongitude,
} from '../../src/shell/geometry';

const at = (lat: number, lon: number) => ({ lat, lon });
/** One degree of a great circle on the app's sphere: 111.195 km. */
const DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;

describe('distance and direction from the phone to the vehicle', () => {
  it.each([
    // case, phone, vehicle, metres, compass point
    ['north', at(0, 0), at(1, 0), DEGREE, 'north'],
    ['north-east', at(0, 0), at(1, 1), 157_249, 'north-east'],
    ['east', at(0, 0), at(0, 1), DEGREE, 'east'],
    ['south-east', at(0, 0), at(-1, 1), 157_249, 'south-east'],
    ['south', at(0, 0), at(-1, 0), DEGREE, 'south'],
    ['south-west', at(0, 0), at(-1, -1), 157_249, 'south-west'],
    ['west', at(0, 0), at(0, -1), DEGREE, 'west'],
    ['north-west', at(0, 0), at(1, -1), 157_249, 'north-west'],
    ['across a Dallas block', at(32.7767, -96.797), at(32.7767, -96.7878), 860, 'east'],
    ['a few metres', at(32.7767, -96.797), at(32.77674, -96.797), 4.4, 'north'],
    // 7,790 miles in the airlines' tables; the great circle sets off north-east.
    ['Dallas to Riyadh', at(32.7767, -96.797), at(24.7136, 46.6753), 12_537_000, 'north-east'],
    ['east across the antimeridian', at(0, 179.5), at(0, -179.5), DEGREE, 'east'],
    ['west across the antimeridian', at(-16.5, -179.9), at(-16.5, 179.9), 21_323, 'west'],
    ['to the north pole, from anywhere', at(60, 120), at(90, 0), 30 * DEGREE, 'north'],
    ['from the north pole every way is south', at(90, 0), at(10, 90), 80 * DEGREE, 'south'],
    ['from the south pole every way is north', at(-90, 0), at(-80, -45), 10 * DEGREE, 'north'],
    ['pole to pole', at(90, 0), at(-90, 0), 180 * DEGREE, 'south'],
  ] as const)('%s', (_case, phone, vehicle, metres, point) => {
    // A negative precision widens the tolerance, which is half of ten to the minus precision: 50
    // km above 1,000 km, 5 km above 100 km, and half a metre below that.
    expect(distanceM(phone, vehicle)).toBeCloseTo(
      metres,
      metres > 1_000_000 ? -5 : metres > 100_000 ? -4 : 0,
    );
    expect(compassPoint(bearingDeg(phone, vehicle))).toBe(point);
  });

  it('is the same distance both ways, and none between a place and itself', () => {
    const a = at(32.7767, -96.797);
    const b = at(32.9, -96.6);
    expect(distanceM(a, b)).toBeCloseTo(distanceM(b, a), 6);
    // Must be exactly zero, with no rounding residue.
    expect(distanceM(a, a)).toBe(0);
  });

  // Each point covers 45 degrees centred on its direction, so north runs from 337.5 to 22.5. An
  // exact boundary goes to the next point clockwise: 202.5 is south-west. Bearings outside 0 to
  // 360 wrap, so -90 reads as 270 and 450 as 90.
  it.each([
    [0, 'north'],
    [22.4, 'north'],
    [22.6, 'north-east'],
    [67.4, 'north-east'],
    [67.6, 'east'],
    [202.5, 'south-west'],
    [337.4, 'north-west'],
    [337.6, 'north'],
    [359.9, 'north'],
    [360, 'north'],
    [-90, 'west'],
    [450, 'east'],
  ] as const)('a bearing of %s° is %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });

  // Whole turns are added or removed until the longitude lies within 180 degrees of the reference.
  // For 10 near 200, 370 is 170 away while 10 is 190 away.
  it.each([
    [-179.9, 179.9, 180.1],
    [179.9, -179.9, -180.1],
    [-96.8, -96.7, -96.8],
    [10, 200, 370],
  ])('the copy of longitude %s nearest %s is %s', (lon, reference, nearest) => {
    expect(nearestLongitude(lon, reference)).toBeCloseTo(nearest, 9);
  });
});
