/** The vehicle pictures by motion and heading: the list rows and the map marker read the same table. */
import { fieldNumber } from './numbers';

/** Above this speed a vehicle counts as moving. */
const MOVING_ABOVE = 5;

export const isMoving = (speed: number): boolean => speed > MOVING_ABOVE;

/** The plain pictures: the list rows and a marker without a heading. */
export const plainIcon = (moving: boolean): string =>
  moving ? 'res/images/a1.png' : 'res/images/a2.png';

/** Heading thresholds, rising: the last one a heading reaches names its picture. */
const HEADING_STEPS: readonly (readonly [number, string])[] = [
  [0, '45'],
  [45, '45'],
  [90, '90'],
  [135, '135'],
  [180, '180'],
  [225, '225'],
  [270, '270'],
  [315, '315'],
  [360, '360'],
];

/** A heading as the record gives it: null counts as 0, a text is read as a decimal number. */
function headingDegrees(direction: number | string | null | undefined): number {
  if (direction === null) return 0;
  if (direction === undefined) return NaN;
  if (typeof direction === 'number') return direction;
  return direction === '' ? NaN : fieldNumber(direction);
}

const headingIcon = (moving: boolean, step: string): string =>
  `res/images/${moving ? 'r' : 's'}${step}.gif`;

/** Every picture a marker can show, so they can be at hand before the map needs one. */
export function allMarkerIcons(): string[] {
  const steps = new Set(HEADING_STEPS.map(([, name]) => name));
  const headings = [...steps].flatMap((step) => [true, false].map((m) => headingIcon(m, step)));
  return [plainIcon(true), plainIcon(false), ...headings];
}

/** The marker picture for a speed (field text) and an optional heading. */
export function markerIcon(speedText: string, direction?: number | string | null): string {
  const moving = isMoving(fieldNumber(speedText));
  const d = headingDegrees(direction);
  let step: string | null = null;
  for (const [threshold, name] of HEADING_STEPS) if (d >= threshold) step = name;
  if (step === null) return plainIcon(moving);
  return headingIcon(moving, step);
}

/** The phone's position button of the map: its face while off, and while on. */
export const WHERE_FACES = { off: 'images/where.png', on: 'images/whereon.png' } as const;
