/*
 * Checks that a command goes only to the vehicle now on the map, even when answers for the one
 * picked before it arrive late. Picking clears the device values, the first answer for a vehicle
 * shows the map, and its refresh answer brings the values that make Yes active. Pending calls can
 * be answered by vehicle with answerFor, so a test chooses the order in which they land.
 */
import { describe, expect, it } from 'vitest';
import { gotocmd } from '../../src/commands/gotocmd';
import { updatecmdhistory2 } from '../../src/commands/send';
import { vehicleStatus } from '../fakes/service';
import type { TestApp } from '../fakes/app';
import { answerFor, pick, signedIn } from '../tracking/helpers';

/**
 * A and B differ in device, port and stop command, so a mix of the two would show in what is sent.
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
 * A call without a device still counts, as an empty string, so an empty list means nothing was
 * sent.
 */
const sentDevices = (t: TestApp): string[] =>
  t.service.callsOf('cmdhistory').map((c) => c.command?.Devicenum ?? '');

/** A opened and its refresh answered; then Back with A's next refresh still under way. */
function aLoadedThenBack(): TestApp {
  const t = signedIn();
  pick(t, 'A');
  t.service.answer('gpsobject', A);
  t.service.answer('gpsobject', A);
  // Yes must be active for A first, or its being inactive after the next pick would prove nothing.
  expect(yes(t)).toBe(true);
  t.timers.advance(15000); // A's refresh sent, no answer yet
  t.screens.back();
  t.timers.advance(50);
  return t;
}

describe('the command reaches the vehicle on the map', () => {
  it('picking a vehicle clears the device values and makes Yes inactive', () => {
    const t = aLoadedThenBack();
    pick(t, 'B');
    for (const f of ['txtdnum', 'txtportno', 'txtstartcmd', 'txtstopcmd', 'txtcmdvid']) {
      expect(t.fields.read('map', f)).toBe('');
    }
    expect(yes(t)).toBe(false);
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
    expect(yes(t)).toBe(false);
    // Called although Yes is inactive: the send itself must refuse, not just the button.
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);

    answerFor(t, 'B', B); // B's refresh answer
    // The prompt opened earlier becomes active without being opened again.
    expect(yes(t)).toBe(true);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual(['DEV-B']);
    expect(t.service.callsOf('cmdhistory')[0].command?.CommandText).toBe('STOP-B');
  });

  it("B's refresh answer delayed past an A refresh that was under way", () => {
    const t = aLoadedThenBack();
    pick(t, 'B');
    answerFor(t, 'B', B); // B's first load; B's refresh now under way too
    gotocmd(t.app, 'stop');
    answerFor(t, 'A', A); // the older A refresh lands first
    // Still as the pick left it: A's answer was dropped and B's refresh has not come.
    expect(t.fields.read('map', 'txtdnum')).toBe('');
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual([]);
    answerFor(t, 'B', B);
    updatecmdhistory2(t.app);
    expect(sentDevices(t)).toEqual(['DEV-B']);
  });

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
