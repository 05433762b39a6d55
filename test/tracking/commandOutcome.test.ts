/*
 * Follows a sent START or STOP command from the moment the service takes it to the line shown over
 * the map. The first two groups check the wording and the matching of reports as plain functions
 * with fixed times. The last group plays the whole path with the fake clock: pick a vehicle, send
 * the command, return to the map and let status refreshes bring the outcome. The command lives in
 * the app state and is dropped when another vehicle is picked.
 */
import { describe, expect, it } from 'vitest';
import type { SentCommand } from '../../src/shell/state';
import { noteReport, outcomeLine } from '../../src/tracking/commandOutcome';
import { ToClockTime } from '../../src/tracking/displayDate';
import { gotocmd } from '../../src/commands/gotocmd';
import { updatecmdhistory2 } from '../../src/commands/send';
import { EPOCH } from '../fakes/app';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from './helpers';

const MIN = 60_000;
// 10:41 and 10:42 UTC on the fake clock's day.
const SENT = EPOCH + 41 * MIN;
/**
 * By default the command is a STOP for vehicle 12 that no report has confirmed yet.
 */
const sent = (over: Partial<SentCommand> = {}): SentCommand => ({
  vid: '12',
  command: 'stop',
  sentAt: SENT,
  doneAt: null,
  ...over,
});
const at = (ms: number) => `/Date(${ms})/`;

describe('outcomeLine', () => {
  // The line turns late at exactly five minutes: 299,999 ms still waits and 300,000 ms does not. A
  // confirmed command is never late, so a stop seen after six minutes still reads as stopped.
  // START only says that the vehicle has reported since, not that it has started.
  it.each([
    [sent(), 1 * MIN, 'eng', 'STOP sent 10:41 AM · waiting for the vehicle', false],
    [sent({ doneAt: SENT + MIN }), 1 * MIN, 'eng', 'Vehicle stopped 10:42 AM', false],
    [
      sent({ command: 'start', doneAt: SENT + MIN }),
      1 * MIN,
      'eng',
      'START sent 10:41 AM · the vehicle has reported since',
      false,
    ],
    [sent(), 5 * MIN - 1, 'eng', 'STOP sent 10:41 AM · waiting for the vehicle', false],
    [sent(), 5 * MIN, 'eng', 'STOP not confirmed yet (sent 10:41 AM)', true],
    [sent({ doneAt: SENT + 6 * MIN }), 9 * MIN, 'eng', 'Vehicle stopped 10:47 AM', false],
    [sent(), 1 * MIN, 'arb', 'أُرسل أمر ايقاف 10:41 ص · بانتظار المركبة', false],
    [sent({ doneAt: SENT + MIN }), 1 * MIN, 'arb', 'توقفت المركبة 10:42 ص', false],
    [sent(), 5 * MIN, 'arb', 'لم يتأكد أمر ايقاف بعد (أُرسل 10:41 ص)', true],
  ] as const)('%o after %i ms in %s: %s', (command, after, lan, text, late) => {
    // The fixed zone keeps the expected clock times the same on every machine.
    expect(outcomeLine(command, SENT + after, lan, 'UTC')).toEqual({ text, late });
  });
});

describe('noteReport', () => {
  // A report counts only if it is for the same vehicle and strictly later than the send. STOP also
  // needs a speed of 0, and an empty speed does not pass for 0. The first match is kept: later
  // reports do not move doneAt.
  it.each([
    ['a later report at rest', sent(), '12', at(SENT + 1), '0', SENT + 1],
    ['a report made before the send', sent(), '12', at(SENT - 1), '0', null],
    ['a report made at the send', sent(), '12', at(SENT), '0', null],
    ['a later report still moving', sent(), '12', at(SENT + 1), '43', null],
    ['a later report without a speed', sent(), '12', at(SENT + 1), '', null],
    ['a report of another vehicle', sent(), '13', at(SENT + 1), '0', null],
    ['START: any later report', sent({ command: 'start' }), '12', at(SENT + 1), '43', SENT + 1],
    ['done stays done', sent({ doneAt: SENT + 5 }), '12', at(SENT + 9), '0', SENT + 5],
  ])('%s', (_case, command, vid, systime, speed, doneAt) => {
    noteReport(command, vid, vehicleStatus({ systime, speed }));
    expect(command.doneAt).toBe(doneAt);
  });
});

/** Vehicle 12 on the map, its device loaded, a STOP sent and taken at `sentAfter` ms. */
function stopSent() {
  // Both status answers are stamped EPOCH, before the send, so they cannot confirm the command.
  // The 2000 ms step puts the send at EPOCH + 2000, the time the tests below expect in the line.
  const t = signedIn();
  pick(t, '12');
  t.service.answer('gpsobject', vehicleStatus({ systime: at(EPOCH) }));
  t.service.answer('gpsobject', vehicleStatus({ systime: at(EPOCH) }));
  gotocmd(t.app, 'stop');
  t.timers.advance(2000);
  updatecmdhistory2(t.app);
  t.service.answer('cmdhistory', { ID: '1' });
  t.screens.back();
  t.timers.advance(100);
  return t;
}

describe('the command line over the map', () => {
  it('waits, then tells the report that shows the vehicle stopped; another pick clears it', () => {
    const t = stopSent();
    const line = () => t.fields.read('map', 'lblcmd');
    const sentTime = ToClockTime(EPOCH + 2000);
    expect(t.screens.current()).toBe('map');
    expect(line()).toBe(`STOP sent ${sentTime} · waiting for the vehicle`);
    // The vehicle is at rest, but this report was made a second before the send, so the line keeps
    // waiting.
    t.service.answer('gpsobject', vehicleStatus({ systime: at(EPOCH + 1000), speed: '0' }));
    expect(line()).toBe(`STOP sent ${sentTime} · waiting for the vehicle`);
    t.timers.advance(15_000);
    // The line shows the time in the report, not the time it arrived: the fake clock is only about
    // 17 seconds past EPOCH here.
    t.service.answer('gpsobject', vehicleStatus({ systime: at(EPOCH + 60_000), speed: '0' }));
    expect(line()).toBe(`Vehicle stopped ${ToClockTime(EPOCH + 60_000)}`);

    // The same vehicle opened again keeps it; another one does not.
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus());
    expect(line()).toBe(`Vehicle stopped ${ToClockTime(EPOCH + 60_000)}`);
    pick(t, '13');
    t.service.answer('gpsobject', vehicleStatus());
    // Picking another vehicle clears both the text and the command itself, so it cannot come back
    // with a later refresh.
    expect([line(), t.app.state.sentCommand]).toEqual(['', null]);
  });

  it('five minutes of refreshes without it, answered or not: not confirmed, in the warning colour', () => {
    const t = stopSent();
    // Twenty refreshes of 15 seconds make 300,000 ms, and stopSent has already let 100 ms pass
    // since the send, so the five-minute limit is reached. Failed requests must not stop the
    // refreshing or the line from changing.
    for (let i = 0; i < 20; i++) {
      t.service.fail('gpsobject');
      t.timers.advance(15_000);
    }
    expect(t.fields.read('map', 'lblcmd')).toBe(
      `STOP not confirmed yet (sent ${ToClockTime(EPOCH + 2000)})`,
    );
    expect(t.fields.isWarning('map', 'lblcmd')).toBe(true);
  });

  it('a command the service did not store is not followed', () => {
    const t = signedIn();
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus());
    t.service.answer('gpsobject', vehicleStatus());
    gotocmd(t.app, 'stop');
    updatecmdhistory2(t.app);
    // An ID of "0" means the command was not stored, so there is nothing to wait for.
    t.service.answer('cmdhistory', { ID: '0' });
    expect(t.app.state.sentCommand).toBeNull();
  });
});
