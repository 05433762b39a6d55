import { reportTimeMs } from '../shell/reportAge';
import type { Lang } from '../shell/screens';

/** The report dates' form and the Arabic lines' time of day, each built once per time zone. */
const FORMATS = {
  date: [
    'en-US',
    {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hour12: true,
    },
  ],
  arabicClock: ['ar', { hour: 'numeric', minute: '2-digit', hour12: true }],
} as const satisfies Record<string, readonly [string, Intl.DateTimeFormatOptions]>;

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per form and time zone: building them is the costly part. */
function formatFor(form: keyof typeof FORMATS, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${form}|${timeZone ?? ''}`;
  let f = formats.get(key);
  if (!f) {
    const [locale, options] = FORMATS[form];
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    formats.set(key, f);
  }
  return f;
}

function partsOf(ms: number, timeZone: string | undefined): Record<string, string> {
  const part: Record<string, string> = {};
  for (const p of formatFor('date', timeZone).formatToParts(new Date(ms))) part[p.type] = p.value;
  // Some ICU versions put a narrow no-break space before AM/PM.
  part.dayPeriod = part.dayPeriod.replace(/[\u202f\u00a0]/g, ' ').trim();
  return part;
}

/** The time of day as Arabic tells it ("10:41 ص"), the same locale as the report's age. */
function arabicClock(ms: number, timeZone: string | undefined): string {
  return formatFor('arabicClock', timeZone)
    .format(new Date(ms))
    .replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * An instant as a time of day in the phone's time zone: in English as the report dates tell
 * it ("10:41 AM"), inside Arabic lines in Arabic.
 */
export function ToClockTime(ms: number, timeZone?: string, lan: Lang = 'eng'): string {
  if (lan === 'arb') return arabicClock(ms, timeZone);
  const part = partsOf(ms, timeZone);
  return `${part.hour}:${part.minute} ${part.dayPeriod}`;
}

/**
 * A report time as day/month/year and the US 12-hour clock, in the phone's time zone
 * (or `timeZone` when given). Empty text when the value holds no "Date(" number ")".
 */
export function ToDisplayDate(value: string, timeZone?: string): string {
  const ms = reportTimeMs(value);
  if (!Number.isFinite(ms)) return '';
  const part = partsOf(ms, timeZone);
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}:${part.second} ${part.dayPeriod}`;
}
