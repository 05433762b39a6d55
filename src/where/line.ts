/** The line over the map that tells where the vehicle is from the phone, in the user's language. */
import type { LatLon, PhoneFailure } from '../ports';
import { message, messageWith, type MessageKey } from '../shell/messages';
import { LOCALES, type Lang } from '../shell/screens';
import { bearingDeg, compassPoint, distanceM, type CompassPoint } from '../shell/geometry';

/** The line of each compass point: each language words its direction its own way. */
const LINES: Readonly<Record<CompassPoint, MessageKey>> = {
  north: 'vehicleNorth',
  'north-east': 'vehicleNorthEast',
  east: 'vehicleEast',
  'south-east': 'vehicleSouthEast',
  south: 'vehicleSouth',
  'south-west': 'vehicleSouthWest',
  west: 'vehicleWest',
  'north-west': 'vehicleNorthWest',
};

export const FAILURE_LINES: Readonly<Record<PhoneFailure, MessageKey>> = {
  denied: 'whereDenied',
  timeout: 'whereTimeout',
  unavailable: 'whereUnavailable',
};

/** Closer than this, a direction means nothing next to the phone's own error. */
const BESIDE_M = 10;

/**
 * How a distance is told: metres to the nearest 10 under a kilometre, kilometres with one
 * decimal under 10 km, whole kilometres beyond.
 */
const STEPS: readonly {
  below: number;
  unit: 'meter' | 'kilometer';
  per: number;
  digits: number;
}[] = [
  { below: 995, unit: 'meter', per: 1, digits: -1 },
  { below: 9_950, unit: 'kilometer', per: 1000, digits: 1 },
  { below: Number.POSITIVE_INFINITY, unit: 'kilometer', per: 1000, digits: 0 },
];

const formats = new Map<string, Intl.NumberFormat>();

function unitFormat(lan: Lang, unit: string, digits: number): Intl.NumberFormat {
  const key = `${lan} ${unit} ${digits}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(LOCALES[lan], {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      maximumFractionDigits: Math.max(digits, 0),
    });
    formats.set(key, f);
  }
  return f;
}

/** "350 m", "2.4 km", "1,250 km" in the language's own number and unit formats. */
export function distanceText(metres: number, lan: Lang): string {
  const step = STEPS.find((s) => metres < s.below) ?? STEPS[STEPS.length - 1];
  const value = metres / step.per;
  const shown = step.digits < 0 ? Math.round(value / 10) * 10 : value;
  return unitFormat(lan, step.unit, step.digits).format(shown);
}

/** Where the vehicle is from the phone: "Vehicle 2.4 km north-east of you". */
export function vehicleLine(phone: LatLon, vehicle: LatLon, lan: Lang): string {
  const metres = distanceM(phone, vehicle);
  if (metres < BESIDE_M) return message('whereBeside', lan);
  const line = LINES[compassPoint(bearingDeg(phone, vehicle))];
  return messageWith(line, lan, { distance: distanceText(metres, lan) });
}
