/*
 * Checks the line over the map that tells how old the last report of the vehicle is. ageText words
 * an age, isStale compares it with a limit, and the map tests follow the line through answers,
 * failures and silence while the fake clock moves. The age is the clock minus the report time, so
 * it grows by itself until an answer brings a newer time; past the limit the line and the marker
 * change their look together.
 */
import { describe, expect, it } from 'vitest';
import { ageText, isStale } from '../../src/shell/reportAge';
import { LOCALES } from '../../src/shell/screens';
import { EPOCH } from '../fakes/app';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from './helpers';

const S = 1000;
const MIN = 60 * S;

describe('ageText', () => {
  // Ages are cut down, not rounded: 12,999 ms is 12 seconds and 3 min 59 s is 3 minutes. A report
  // time ahead of the clock, as with -5 s, counts as 0.
  it.each([
    [-5 * S, 'eng', '0 sec. ago'],
    [12 * S + 999, 'eng', '12 sec. ago'],
    [59 * S, 'eng', '59 sec. ago'],
    [60 * S, 'eng', '1 min. ago'],
    [3 * MIN + 59 * S, 'eng', '3 min. ago'],
    [2 * 60 * MIN, 'eng', '2 hr. ago'],
    [3 * 24 * 60 * MIN, 'eng', '3 days ago'],
    [12 * S, 'arb', 'قبل 12 ثانية'],
    [3 * MIN, 'arb', 'قبل 3 دقائق'],
  ] as const)('%i ms in %s: %s', (age, lan, text) => {
    expect(ageText(age, lan)).toBe(text);
  });

  // The forms are written out (the browser's first formatter is slow): the platform's own
  // relative-time formatter is the reference, for every count a unit can tell and beyond.
  it('tells every count as the platform formatter does, in both languages', () => {
    // Each unit with its size and the counts it tells: 0-59 s, 1-59 min, 1-23 hr, days on.
    const units = [
      ['second', S, 0, 60],
      ['minute', MIN, 1, 60],
      ['hour', 60 * MIN, 1, 24],
      ['day', 24 * 60 * MIN, 1, Infinity],
    ] as const;
    const counts = [...Array(1200).keys(), 12_345, 100_001, 1_000_003];
    for (const lan of ['eng', 'arb'] as const) {
      const intl = new Intl.RelativeTimeFormat(LOCALES[lan], { style: 'short', numeric: 'always' });
      for (const [unit, size, from, below] of units) {
        // Counts a unit does not tell are left out: 60 seconds, for example, are told as 1 minute.
        const told = counts.filter((n) => n >= from && n < below);
        // A negative count makes the formatter speak of the past; for 0 this gives -0, which it
        // words as past too. Wrong counts are gathered so that one failure lists them together.
        const wrong = told.filter((n) => ageText(n * size, lan) !== intl.format(-n, unit));
        expect(wrong, `${lan} ${unit}`).toEqual([]);
      }
    }
  });

  // Exactly 10 minutes is still within the limit; without an age there is nothing to call stale.
  it.each([
    [null, false],
    [10 * MIN, false],
    [10 * MIN + 1, true],
  ])('age %s against 10 min: stale %s', (age, stale) => {
    expect(isStale(age, 10 * MIN)).toBe(stale);
  });
});

/** A vehicle whose report was made `ago` ms before the fake clock's start, opened on the map. */
function reportedAgo(ago: number, lan: 'eng' | 'arb' = 'eng') {
  const t = signedIn({ lan });
  pick(t, '12');
  const status = vehicleStatus({ systime: `/Date(${EPOCH - ago})/` });
  t.service.answer('gpsobject', status);
  return { t, status };
}

describe('the age line over the map', () => {
  it('grows with each refresh that fails, and starts again with a fresh report', () => {
    const { t } = reportedAgo(12 * S);
    const line = () => t.fields.read('map', 'lblage');
    expect(line()).toBe('Last report 12 sec. ago');
    t.timers.advance(15 * S);
    t.service.fail('gpsobject');
    expect(line()).toBe('Last report 27 sec. ago');
    t.timers.advance(15 * S);
    t.service.fail('gpsobject');
    // No new report came, so the age is the 12 s at the start plus two periods of 15 s.
    expect(line()).toBe('Last report 42 sec. ago');
    t.timers.advance(15 * S);
    t.service.answer(
      'gpsobject',
      vehicleStatus({ systime: `/Date(${t.app.clock.now() - 2 * S})/` }),
    );
    expect(line()).toBe('Last report 2 sec. ago');
    expect(t.log.lines).toEqual([]);
    expect(t.alert.shown).toEqual([]);
  });

  it('a live vehicle: each refresh changes the line once, at its answer, never at its moment', () => {
    const { t } = reportedAgo(2 * S);
    const changes: string[] = [];
    t.fields.onChange((screen, name) => {
      if (screen === 'map' && name === 'lblage') changes.push(t.fields.read('map', 'lblage'));
    });
    for (const ago of [3, 4]) {
      t.timers.advance(15 * S);
      // The report held is 2 + 15 = 17 s old at this moment, yet the line keeps its old text for
      // the answer about to come.
      expect(changes, 'at the refresh moment').toEqual([]);
      t.service.answer(
        'gpsobject',
        vehicleStatus({ systime: `/Date(${t.app.clock.now() - ago * S})/` }),
      );
      expect(changes).toEqual([`Last report ${ago} sec. ago`]);
      changes.length = 0;
    }
  });

  it('told at the moment when the answer is more than a period late, or the report is another', () => {
    const { t } = reportedAgo(12 * S);
    const line = () => t.fields.read('map', 'lblage');
    t.service.answer('gpsobject', vehicleStatus({ systime: `/Date(${EPOCH - 12 * S})/` }));
    // The request of the next moment never ends: the moment after it tells the age grown.
    t.timers.advance(15 * S);
    t.timers.advance(15 * S);
    expect(line()).toBe('Last report 42 sec. ago');
    // Another vehicle, picked: its report is told as its map comes.
    t.fields.write('map', 'txtsytime', `/Date(${t.app.clock.now() - 5 * S})/`);
    // No answer is needed: updatemap meets a report time other than the one last told and words it
    // at once.
    t.app.operations.updatemap(t.app, 'map1');
    expect(line()).toBe('Last report 5 sec. ago');
  });

  it('in Arabic', () => {
    const { t } = reportedAgo(3 * MIN, 'arb');
    expect(t.fields.read('map', 'lblage')).toBe('آخر تقرير قبل 3 دقائق');
  });

  it('past the limit: warning colour on the line, stale look on the marker, until a fresh report', () => {
    const { t, status } = reportedAgo(10 * MIN - 10 * S);
    const look = () => [
      t.fields.isWarning('map', 'lblage'),
      t.map.surface.shown.map((m) => m.stale),
    ];
    // 9 min 50 s is under the limit; 15 s later the same report is 10 min 5 s old and over it.
    t.service.answer('gpsobject', status);
    expect(look()).toEqual([false, [false]]);
    t.timers.advance(15 * S);
    t.service.answer('gpsobject', status);
    expect(look()).toEqual([true, [true]]);
    t.timers.advance(15 * S);
    t.service.answer('gpsobject', { ...status, systime: `/Date(${t.app.clock.now()})/` });
    expect(look()).toEqual([false, [false]]);
  });

  it('no report time: no line, never a warning', () => {
    const t = signedIn();
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus({ systime: '' }));
    expect([t.fields.read('map', 'lblage'), t.fields.isWarning('map', 'lblage')]).toEqual([
      '',
      false,
    ]);
  });
});
