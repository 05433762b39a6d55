/**
 * How old the vehicle's last report is: the instant of its report time and the age told in
 * the user's language. The map's age line and the STOP prompt both tell it.
 */
import type { App } from './app';
import { LOCALES, type Lang } from './screens';
import { leadingNumber } from './numbers';

/** The number inside the service's "/Date(...)/" form; the slashes around it do not matter. */
const DATE_ARGUMENT = /Date\(([^)]+)\)/;

/** The instant of a "/Date(ms)/" report time, NaN when the value holds none. */
export function reportTimeMs(value: string): number {
  const m = DATE_ARGUMENT.exec(value);
  if (!m) return NaN;
  const ms = leadingNumber(m[1]);
  return Number.isFinite(new Date(ms).getTime()) ? ms : NaN;
}

/** Below each limit the age is told in its unit, whole units only (59 s, then 1 min). */
const UNITS: readonly (readonly [number, number, Intl.RelativeTimeFormatUnit])[] = [
  [60_000, 1000, 'second'],
  [3_600_000, 60_000, 'minute'],
  [86_400_000, 3_600_000, 'hour'],
  [Number.POSITIVE_INFINITY, 86_400_000, 'day'],
];

const formats = new Map<Lang, Intl.RelativeTimeFormat>();

function formatOf(lan: Lang): Intl.RelativeTimeFormat {
  let f = formats.get(lan);
  if (!f) {
    f = new Intl.RelativeTimeFormat(LOCALES[lan], { style: 'short', numeric: 'always' });
    formats.set(lan, f);
  }
  return f;
}

/** "12 sec. ago", "3 min. ago" … in the language; a report from the future counts as now. */
export function ageText(ageMs: number, lan: Lang): string {
  const age = Math.max(0, ageMs);
  const [, size, unit] = UNITS.find(([limit]) => age < limit) ?? UNITS[UNITS.length - 1];
  return formatOf(lan).format(-Math.floor(age / size), unit);
}

/** How old the report on the map is now, or null when the map holds no report time. */
export function reportAgeMs(app: App): number | null {
  const at = reportTimeMs(app.fields.read('map', 'txtsytime'));
  return Number.isFinite(at) ? app.clock.now() - at : null;
}

/** A report is stale once it is older than the app's limit. */
export const isStale = (ageMs: number | null, limitMs: number): boolean =>
  ageMs !== null && ageMs > limitMs;
