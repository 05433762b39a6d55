import { leadingNumber } from '../shell/numbers';

/** The number inside the service's "/Date(...)/" form; the slashes around it do not matter. */
const DATE_ARGUMENT = /Date\(([^)]+)\)/;

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per time zone: building them is the costly part. */
function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hour12: true,
    });
    formats.set(key, f);
  }
  return f;
}

/**
 * A report time as day/month/year and the US 12-hour clock, in the phone's time zone
 * (or `timeZone` when given). Empty text when the value holds no "Date(" number ")".
 */
export function ToDisplayDate(value: string, timeZone?: string): string {
  const m = DATE_ARGUMENT.exec(value);
  if (!m) return '';
  const ms = leadingNumber(m[1]);
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return '';
  const part: Record<string, string> = {};
  for (const p of formatFor(timeZone).formatToParts(date)) part[p.type] = p.value;
  // Some ICU versions put a narrow no-break space before AM/PM.
  const period = part.dayPeriod.replace(/[\u202f\u00a0]/g, ' ').trim();
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}:${part.second} ${period}`;
}
