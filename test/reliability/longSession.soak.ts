/*
 * Plays 24 hours of map tracking on a fake clock and checks that markers, timers, waiting map
 * steps and memory stay bounded. The first suite signs in, plays one hour, takes a heap baseline,
 * then plays 23 more hours with commands and one sign-out between them. Each refresh advances the
 * clock by one period and settles the open position requests. The second suite keeps the map from
 * becoming ready all day and then lets it load. Heap readings come after a trim, because the
 * fakes' own records would otherwise count as growth.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { vehicleStatus } from '../fakes/service';
import { REFRESH_MS } from '../../src/tracking/refresh';
import { createSession, PASSWORD, type Session } from './session';

// The flag must come before the new context: V8 adds gc to contexts created afterwards, not to the
// one already running.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * One collection can leave objects that only a later one frees, so a single pass would give a
 * noisier reading.
 */
function heapAfterGc(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

const HOUR = 3_600_000;
const TICKS_PER_HOUR = HOUR / REFRESH_MS;

/** A seeded stream of refresh answers: moving, stopped, odd texts, failures and silence. */
const answers = fc.sample(
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('ok' as const),
        speed: fc.integer({ min: 0, max: 140 }),
        dir: fc.integer({ min: -10, max: 400 }),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'fail' as const, speed: 0, dir: 0 }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'silent' as const, speed: 0, dir: 0 }) },
  ),
  { numRuns: 997, seed: 42 },
);

const OK = { kind: 'ok' as const, speed: 30, dir: 90 };

/**
 * A number picks from the seeded list and wraps round, so tick 997 gets the answer of tick 0. With
 * 'ok' the refresh succeeds whatever the list says.
 */
function refreshOnce(s: Session, n: number | 'ok'): void {
  s.timers.advance(REFRESH_MS);
  const a = n === 'ok' ? OK : answers[n % answers.length];
  // Read after the clock moved, so it includes the request this tick sent. The filter makes a new
  // array: requests that the callbacks send wait for a later tick.
  const pending = s.service.callsOf('gpsobject').filter((c) => !c.settled);
  // A silent request stays open until a later tick; then both arrive, oldest first.
  if (a.kind === 'silent') return;
  for (const call of pending) {
    call.settled = true;
    if (a.kind === 'fail') call.failed?.();
    else
      call.done(
        vehicleStatus({
          speed: String(a.speed),
          direction: a.dir,
          systime: `/Date(${s.timers.now})/`,
        }),
      );
  }
}

/**
 * Must start on the map. The first tap opens the confirmation, the second sends the command, and
 * one Back returns to the map.
 */
function sendCommand(s: Session): void {
  s.tap('action5');
  expect(s.screens.current()).toBe('confirmeng');
  s.tap('action29');
  s.service.answer('cmdhistory', { ID: '1' });
  s.tap('action18');
  s.settleBack();
  expect(s.screens.current()).toBe('map');
}

/**
 * Three Backs lead from the map to the sign-in screen, each slide ending before the next tap. The
 * new sign-in picks vehicle 102 instead of the default 101, so the remaining hours follow another
 * vehicle.
 */
function signOutAndBackIn(s: Session): void {
  for (let i = 0; i < 3; i++) {
    s.tap('action18');
    s.settleBack();
  }
  expect(s.screens.current()).toBe('login');
  expect(s.app.state.loginstatus).toBe(0);
  // Requests still open when the user signed out end before the next sign-in.
  for (const call of s.service.calls.filter((c) => !c.settled)) {
    call.settled = true;
    call.failed?.();
  }
  s.signInToMap(102);
}

/**
 * Two tap handlers on a marker would answer one tap twice, hence exactly one.
 */
function expectOneOfEach(s: Session): void {
  expect(s.screens.current()).toBe('map');
  expect(s.map.surface.shown.length).toBeLessThanOrEqual(1);
  // One pending refresh, and nothing else waiting on the clock.
  expect(s.timers.pendingCount).toBe(1);
  expect(s.app.state.t1).not.toBeNull();
  for (const m of s.map.surface.shown) expect(m.taps).toHaveLength(1);
  expect(s.map.waiting).toBe(0);
}

describe('a 24-hour session on the map', () => {
  it('keeps one marker, one pending refresh and a flat heap, with commands and a sign-out between', () => {
    const s = createSession();
    s.signInToMap();
    // Runs on across the hours, so each hour continues the answer stream where the last one
    // stopped.
    let tick = 0;
    const hour = (): void => {
      for (let i = 0; i < TICKS_PER_HOUR; i++) refreshOnce(s, tick++);
      expect(s.log.lines.join('\n')).not.toContain(PASSWORD);
      // Trimming empties the log, so the password check has to come first.
      s.trim();
    };
    // This hour lets one-time allocations happen before the baseline, so they don't count as
    // growth.
    hour();
    const before = heapAfterGc();
    let markersSeen = 0;
    for (let h = 1; h < 24; h++) {
      hour();
      // Commands go out after hours 3, 6 and so on to 21, seven in all. Hour 12 has both a command
      // and the sign-out.
      if (h % 3 === 0) sendCommand(s);
      if (h === 12) signOutAndBackIn(s);
      // The first answer after a failure brings the marker back.
      refreshOnce(s, 'ok');
      expect(s.map.surface.shown).toHaveLength(1);
      markersSeen++;
      expectOneOfEach(s);
    }
    // The last command, refresh and checks came after the hour's own trim and left new records.
    s.trim();
    const growth = heapAfterGc() - before;
    console.log(
      `24 h: ${tick} refresh ticks, ${markersSeen} hourly checks, heap growth ${(growth / 1024).toFixed(0)} KiB`,
    );
    expect(growth).toBeLessThan(2 * 1024 * 1024);
    expect(s.settings.toString()).not.toContain(PASSWORD);
  });
});

describe('a day on the map while the map library cannot load', () => {
  it('keeps no more than one waiting map step per kind of work', () => {
    const s = createSession();
    // The same steps as signInToMap without the password and without makeReady, so map work has to
    // wait.
    s.app.state.lan = 'eng';
    s.fields.write('login', 'txtuserideng', 'demo');
    s.tap('action37');
    s.service.answer('user', { UserID: '1001', PWStatus: '0' });
    s.service.answer('usergroup', [{ GroupID: '11', GroupName: 'Vans' }]);
    s.fields.rowsOf('groupeng')[0].onTap();
    s.service.answer('groupgpsobject', [{ ID: '101', vehiclename: 'Van', speed: 12 }]);
    s.fields.rowsOf('listeng')[0].onTap();
    s.service.answer('gpsobject', vehicleStatus());
    for (let i = 0; i < 24 * TICKS_PER_HOUR; i++) refreshOnce(s, 'ok');
    console.log(`map steps waiting after 24 h without a map: ${s.map.waiting}`);
    // One for the first load, one for the newest refresh.
    expect(s.map.waiting).toBeLessThanOrEqual(2);
    // The waiting steps run only now. They must end in a single marker, not one for each refresh
    // of the day.
    s.map.makeReady();
    expect(s.map.surface.shown).toHaveLength(1);
  });
});
