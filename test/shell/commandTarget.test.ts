/*
 * Guards the rule that a command goes only to the vehicle last picked, with device values that
 * came from that vehicle's own refresh. A pick sends a first load, whose answer shows the map and
 * sends a refresh; the refresh answer supplies the device values and makes Yes active. The tests
 * answer these requests late, out of order or not at all, and then read the Yes button and the
 * commands actually sent.
 */
import { describe, expect, it } from 'vitest';
import { gotocmd } from '../../src/commands/gotocmd';
import { updatecmdhistory2 } from '../../src/commands/send';
import { commandReady } from '../../src/shell/commandTarget';
import { vehicleStatus } from '../fakes/service';
import type { TestApp } from '../fakes/app';
import { answerFor, pick, signedIn } from '../tracking/helpers';

/**
 * Every value differs from B's, so a mix-up shows in the device number or the command text.
 */
const A = vehicleStatus({
  vehiclename: 'A',
  devicenum: 'DEV-A',
  portno: '1',
  stopcommand: 'STOP-A',
});
const B = vehicleStatus({
  vehiclename: 'B',
  devicenum: 'DEV-B',
  portno: '2',
  stopcommand: 'STOP-B',
});

const yes = (t: TestApp): boolean => t.fields.isEnabled('confirmeng', 'push4');
/**
 * Lists the device of each command sent; an empty list means that nothing went out, not even a
 * command without a device.
 */
const sentDevices = (t: TestApp): string[] =>
  t.service.callsOf('cmdhistory').map((c) => c.command?.Devicenum ?? '');

/** A opened and its refresh answered; then Back with A's next refresh still under way. */
function aLoadedThenBack(): TestApp {
  const t = signedIn();
  pick(t, 'A');
  // Answers the first load, which shows the map and sends the refresh.
  t.service.answer('gpsobject', A);
  // Answers the refresh, which brings the device values.
  t.service.answer('gpsobject', A);
  expect(yes(t)).toBe(true);
  t.timers.advance(15000); // A's refresh sent, no answer yet
  t.screens.back();
  // Back takes effect through a timer, so time must pass before the list can be used again.
  t.timers.advance(50);
  return t;
}

describe('the command reaches the vehicle on the map', () => {
  it("picking another vehicle makes Yes inactive at once: A's device values no longer count", () => {
    const t = aLoadedThenBack();
    pick(t, 'B');
    expect(yes(t)).toBe(false);
    expect(commandReady(t.app)).toBe(false);
  });

  it('a vehicle changed on the map without a first load (signed out) never gets the old device', () => {
    const t = aLoadedThenBack();
    // While signed out, a pick changes the vehicle without a request, so no answer for B can
    // replace A's values.
    t.app.state.loginstatus = 0;
    pick(t, 'B'); // txtvid is B, nothing is asked
    t.app.state.loginstatus = 1;
    expect(commandReady(t.app)).toBe(false);
    // Calls the send operation directly as well, since an inactive Yes button alone would not
    // prove that sending is blocked.
    gotocmd(t.app, 'stop');
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);
  });

  it.each([
    ['before any answer for B', false],
    ["with A's late refresh answer arriving after B was picked", true],
  ])('STOP %s never sends A’s device', (_case, aLate) => {
    const t = aLoadedThenBack();
    pick(t, 'B');
    if (aLate) answerFor(t, 'A', A); // the A refresh under way
    answerFor(t, 'B', B); // B's first load: map shown, B's refresh sent
    if (aLate) expect(t.fields.read('map', 'txtvname')).toBe('B');
    gotocmd(t.app, 'stop');
    expect(t.screens.current()).toBe('confirmeng');
    // B is already on the map, but its first load does not supply the command target; only the
    // refresh does.
    expect(yes(t)).toBe(false);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);

    answerFor(t, 'B', B); // B's refresh answer
    expect(yes(t)).toBe(true);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual(['DEV-B']);
    // The text too must be B's, not a stop command kept from A.
    expect(t.service.callsOf('cmdhistory')[0].command?.CommandText).toBe('STOP-B');
  });

  it("B's refresh answer delayed past an A refresh that was under way", () => {
    const t = aLoadedThenBack();
    pick(t, 'B');
    answerFor(t, 'B', B); // B's first load; B's refresh now under way too
    gotocmd(t.app, 'stop');
    answerFor(t, 'A', A); // the older A refresh lands first
    // An answer is matched to its vehicle, not to whichever request is outstanding: A's values
    // must not fill B's target.
    expect(yes(t)).toBe(false);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);
    answerFor(t, 'B', B);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual(['DEV-B']);
  });

  // Both answers arrive normally, so the empty device number is the only thing holding Yes back.
  it('an answer without a device number keeps Yes inactive', () => {
    const t = signedIn();
    pick(t, 'C');
    t.service.answer('gpsobject', vehicleStatus({ devicenum: '' }));
    t.service.answer('gpsobject', vehicleStatus({ devicenum: '' }));
    gotocmd(t.app, 'start');
    expect(yes(t)).toBe(false);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);
  });
});

describe('repeated picks', () => {
  const statusRequests = (t: TestApp): string[] =>
    t.service.callsOf('gpsobject').map((c) => c.args[0]);

  // Two moments for the second pick: before any answer, and once the device values are in.
  it.each([
    ['while its first load is under way', false],
    ['after its refresh answered (the row still under the thumb)', true],
  ])('picking the same vehicle again %s keeps its target and sends once', (_case, answered) => {
    const t = signedIn();
    pick(t, 'A');
    if (answered) {
      answerFor(t, 'A', A); // first load: map shown, refresh sent
      answerFor(t, 'A', A); // refresh: device values taken
    }
    pick(t, 'A');
    if (!answered) {
      answerFor(t, 'A', A);
      answerFor(t, 'A', A);
    }
    // Unanswered, the second pick sends nothing: the two requests are the first load and its
    // refresh. Answered, the second pick adds a third request.
    expect(statusRequests(t)).toEqual(answered ? ['A', 'A', 'A'] : ['A', 'A']);
    gotocmd(t.app, 'stop');
    // In the answered case that third request is still open, yet the target from the earlier
    // refresh stays valid because the vehicle has not changed.
    expect(yes(t)).toBe(true);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual(['DEV-A']);
  });

  it.each([
    ['in the order asked', ['A', 'B']],
    ['the last pick answered first', ['B', 'A']],
  ] as const)(
    'rapid picks of two vehicles, answers %s: the last pick is shown and commanded',
    (_case, order) => {
      const t = signedIn();
      pick(t, 'A');
      pick(t, 'B');
      // Answers only the two first loads. In the order B, A the late answer for A must not take
      // the map back from B.
      for (const vid of order) answerFor(t, vid, vid === 'A' ? A : B);
      expect(t.screens.current()).toBe('map');
      expect(t.fields.read('map', 'txtvname')).toBe('B');
      // One refresh, for B; A's first load changed nothing.
      expect(statusRequests(t)).toEqual(['A', 'B', 'B']);
      gotocmd(t.app, 'stop');
      expect(yes(t)).toBe(false);
      answerFor(t, 'B', B);
      expect(yes(t)).toBe(true);
      updatecmdhistory2(t.app);
      expect(sentDevices(t)).toEqual(['DEV-B']);
    },
  );

  it('a failed first load lets the same row be picked again', () => {
    const t = signedIn();
    pick(t, 'A');
    // The failure must clear the mark of a load under way; otherwise the next pick would be taken
    // for a repeat and send nothing.
    t.service.fail('gpsobject');
    pick(t, 'A');
    expect(statusRequests(t)).toEqual(['A', 'A']);
  });

  it.each([
    ['eng', "Waiting for the vehicle's details…", ' Please Confirm the Command to send'],
    ['arb', 'بانتظار بيانات المركبة…', 'الرجاء التأكد من ارسال الامر '],
  ] as const)(
    '%s: while Yes waits the prompt says so, then asks again',
    (lan, waiting, question) => {
      const t = signedIn({ lan });
      const screen = lan === 'eng' ? 'confirmeng' : 'confirmarb';
      pick(t, 'A');
      answerFor(t, 'A', A);
      gotocmd(t.app, 'stop');
      // Only the first load is answered here, so the prompt shows the waiting text.
      expect(t.fields.read(screen, 'text3')).toBe(waiting);
      answerFor(t, 'A', A);
      expect(t.fields.read(screen, 'text3')).toBe(question);
    },
  );
});
