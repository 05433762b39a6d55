/*
 * Checks how the service's "/Date(ms)/" values become day/month/year text with a 12-hour clock in
 * a given time zone, and that unusable values give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { ToDisplayDate } from '../../src/tracking/displayDate';

/**
 * Date.UTC counts months from 0, so the 2 in a row below is March and shows as 3.
 */
const at = (...p: [number, number, number, number, number, number]): string =>
  `/Date(${Date.UTC(...p)})/`;

describe('ToDisplayDate', () => {
  // Etc/GMT-3 is three hours ahead of UTC. The "+0300" suffix changes nothing, and 1.5e3 is 1500
  // ms, shown as one second.
  it.each([
    // value, time zone, text
    ['/Date(0)/', 'Etc/GMT-3', '1/1/1970 3:00:00 AM'],
    ['/Date(0+0300)/', 'Etc/GMT-3', '1/1/1970 3:00:00 AM'],
    ['Date(-3600000)', 'UTC', '31/12/1969 11:00:00 PM'],
    [at(2015, 2, 9, 0, 5, 9), 'UTC', '9/3/2015 12:05:09 AM'],
    [at(2014, 11, 8, 13, 47, 25), 'UTC', '8/12/2014 1:47:25 PM'],
    [at(2020, 0, 1, 0, 0, 0), 'UTC', '1/1/2020 12:00:00 AM'],
    [at(2020, 0, 1, 12, 0, 0), 'UTC', '1/1/2020 12:00:00 PM'],
    [at(2020, 0, 1, 11, 59, 59), 'UTC', '1/1/2020 11:59:59 AM'],
    [at(2020, 0, 1, 23, 59, 59), 'UTC', '1/1/2020 11:59:59 PM'],
    ['/Date( 1.5e3)/', 'UTC', '1/1/1970 12:00:01 AM'],
  ])('%s in %s shows %s', (value, zone, text) => {
    const shown = ToDisplayDate(value, zone);
    expect(shown).toBe(text);
    // Some Intl versions put a narrow no-break space before AM or PM, so plain spaces are checked
    // explicitly.
    expect(shown).not.toMatch(/[\u202f\u00a0]/);
  });

  // The last value is a number, but it lies beyond the range a Date can hold.
  it.each(['', '/Date()/', '/Date(abc)/', '1425859509000', '/Date(9e99)/'])(
    '%j has no display text',
    (value) => {
      expect(ToDisplayDate(value, 'UTC')).toBe('');
    },
  );

  it('uses the phone zone when none is given', () => {
    const ms = Date.UTC(2015, 2, 9, 0, 5, 9);
    const d = new Date(ms);
    const expected = `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    expect(ToDisplayDate(`/Date(${ms})/`).startsWith(`${expected} `)).toBe(true);
  });
});
