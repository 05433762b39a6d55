/*
 * Checks how a distance and a direction from the phone are worded in both languages, and that a
 * vehicle a few metres off gets a text of its own.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, vehicleLine } from '../../src/where/line';

// The platform words each number in its language: Arabic counts ten metres (أمتار) apart from
// 350 (مترًا) and 500 (متر).
describe('the distance as the line tells it', () => {
  // Metres are rounded to tens, so 996 becomes 1,000 and is told as 1 km. Kilometres keep one
  // decimal below 10 and none above: 9,949 gives 9.9 and 9,951 gives 10.
  it.each([
    [12, '10 m', '10 أمتار'],
    [346, '350 m', '350 مترًا'],
    [994, '990 m', '990 مترًا'],
    [996, '1 km', '1 كم'],
    [2_400, '2.4 km', '2.4 كم'],
    [9_949, '9.9 km', '9.9 كم'],
    [9_951, '10 km', '10 كم'],
    [12_345, '12 km', '12 كم'],
    [1_250_400, '1,250 km', '1,250 كم'],
  ])('%s m: %s / %s', (metres, eng, arb) => {
    expect(distanceText(metres, 'eng')).toBe(eng);
    expect(distanceText(metres, 'arb')).toBe(arb);
  });
});

describe('the vehicle line', () => {
  const phone = { lat: 32.7767, lon: -96.797 };
  // 0.01526 degrees of latitude and, this far north, 0.01816 of longitude are both about 1.7 km,
  // which makes 2.4 km on the diagonal; the last row is about 3 m.
  it.each([
    // the vehicle 2.4 km away, north-east of the phone
    [
      { lat: 32.7767 + 0.01526, lon: -96.797 + 0.01816 },
      'Vehicle 2.4 km north-east of you',
      'المركبة على بعد 2.4 كم إلى الشمال الشرقي منك',
    ],
    [
      { lat: 32.7767 - 0.0045, lon: -96.797 },
      'Vehicle 500 m south of you',
      'المركبة على بعد 500 متر إلى الجنوب منك',
    ],
    [{ lat: 32.77673, lon: -96.797 }, 'Vehicle is right beside you', 'المركبة بجانبك'],
  ])('%j', (vehicle, eng, arb) => {
    expect(vehicleLine(phone, vehicle, 'eng')).toBe(eng);
    expect(vehicleLine(phone, vehicle, 'arb')).toBe(arb);
  });
});
