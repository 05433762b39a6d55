/**
 * How old the vehicle's last report is: the instant of its report time and the age told in
 * the user's language. The map's age line and the STOP prompt both tell it.
 */
import type { App } from './app';
import type { Lang } from './screens';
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

type Unit = 'second' | 'minute' | 'hour' | 'day';

/** Below each limit the age is told in its unit, whole units only (59 s, then 1 min). */
const UNITS: readonly (readonly [number, number, Unit])[] = [
  [60_000, 1000, 'second'],
  [3_600_000, 60_000, 'minute'],
  [86_400_000, 3_600_000, 'hour'],
  [Number.POSITIVE_INFINITY, 86_400_000, 'day'],
];

/** The plural forms the two languages tell a count in. */
type Plural = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Which form a whole count takes: English has one and many; Arabic six. */
const PLURAL: Readonly<Record<Lang, (n: number) => Plural>> = {
  eng: (n) => (n === 1 ? 'one' : 'other'),
  arb: (n) => {
    if (n <= 2) return (['zero', 'one', 'two'] as const)[n];
    const tens = n % 100;
    return tens >= 3 && tens <= 10 ? 'few' : tens >= 11 ? 'many' : 'other';
  },
};

/**
 * The short relative forms of both languages, "#" standing for the count. Written out rather
 * than asked of `Intl.RelativeTimeFormat`: a page's first formatter costs the browser tens of
 * milliseconds on a slow phone, inside the tap that opens the map. A test holds them to `Intl`.
 */
const FORMS: Readonly<Record<Lang, Readonly<Record<Unit, Partial<Record<Plural, string>>>>>> = {
  eng: {
    second: { other: '# sec. ago' },
    minute: { other: '# min. ago' },
    hour: { other: '# hr. ago' },
    day: { one: '# day ago', other: '# days ago' },
  },
  arb: {
    second: { one: 'قبل ثانية واحدة', two: 'قبل ثانيتين', few: 'قبل # ثوانٍ', other: 'قبل # ثانية' },
    minute: {
      one: 'قبل دقيقة واحدة',
      two: 'قبل دقيقتين',
      few: 'قبل # دقائق',
      other: 'قبل # دقيقة',
    },
    hour: { one: 'قبل ساعة واحدة', two: 'قبل ساعتين', few: 'قبل # ساعات', other: 'قبل # ساعة' },
    day: {
      one: 'قبل يوم واحد',
      two: 'قبل يومين',
      few: 'قبل # أيام',
      many: 'قبل # يومًا',
      other: 'قبل # يوم',
    },
  },
};

/** A whole count with its thousands grouped, as both languages write it here ("1,234"). */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** "12 sec. ago", "3 min. ago" … in the language; a report from the future counts as now. */
export function ageText(ageMs: number, lan: Lang): string {
  const age = Math.max(0, ageMs);
  const [, size, unit] = UNITS.find(([limit]) => age < limit) ?? UNITS[UNITS.length - 1];
  const count = Math.floor(age / size);
  const forms = FORMS[lan][unit];
  const form = forms[PLURAL[lan](count)] ?? forms.other ?? '';
  return form.replace('#', grouped(count));
}

/** How old the report on the map is now, or null when the map holds no report time. */
export function reportAgeMs(app: App): number | null {
  const at = reportTimeMs(app.fields.read('map', 'txtsytime'));
  return Number.isFinite(at) ? app.clock.now() - at : null;
}

/** A report is stale once it is older than the app's limit. */
export const isStale = (ageMs: number | null, limitMs: number): boolean =>
  ageMs !== null && ageMs > limitMs;
