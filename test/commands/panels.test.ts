/*
 * Opens the prompt with gotocmd for a vehicle of a given speed and report age, then checks the
 * text and warning mark of lblspeed on the prompt screen of the language. In these rows only stop
 * gets a line, and a report 11 minutes old or more gives its age in place of the speed.
 */
import { describe, expect, it } from 'vitest';
import { gotocmd } from '../../src/commands/gotocmd';
import { vehicleStatus } from '../fakes/service';
import { EPOCH } from '../fakes/app';
import { pick, signedIn } from '../tracking/helpers';

describe('the speed line of the prompt', () => {
  // Rows without a sixth value take the default age of 4 s.
  it.each([
    ['eng', 'stop', '43', 'The vehicle is moving at 43 km/h', true],
    ['eng', 'stop', '0.5', 'The vehicle is moving at 0.5 km/h', true],
    ['eng', 'stop', '0', 'The vehicle is stopped', false],
    ['eng', 'stop', '', '', false],
    ['eng', 'stop', 'n/a', '', false],
    ['eng', 'start', '43', '', false],
    ['arb', 'stop', '43', 'المركبة تتحرك بسرعة 43 كم/س', true],
    ['arb', 'stop', '0', 'المركبة متوقفة', false],
    ['arb', 'start', '0', '', false],
    // A stale report tells its age instead: it says nothing of what the vehicle does now.
    ['eng', 'stop', '0', 'Last report 5 hr. ago', true, 5 * 3_600_000],
    ['eng', 'stop', '43', 'Last report 11 min. ago', true, 11 * 60_000],
    ['arb', 'stop', '0', 'آخر تقرير قبل 5 ساعات', true, 5 * 3_600_000],
    ['eng', 'start', '0', '', false, 5 * 3_600_000],
  ] as const)('%s %s at speed "%s": "%s"', (lan, command, speed, text, warning, ageMs = 4000) => {
    const t = signedIn({ lan });
    pick(t, '12');
    // The report time is set back from EPOCH: 11 min is 660,000 ms earlier.
    const systime = `/Date(${EPOCH - ageMs})/`;
    // Two answers are due: the first load of the picked vehicle, then the refresh that follows it.
    t.service.answer('gpsobject', vehicleStatus({ speed, systime }));
    t.service.answer('gpsobject', vehicleStatus({ speed, systime }));
    gotocmd(t.app, command);
    const screen = lan === 'eng' ? 'confirmeng' : 'confirmarb';
    expect([t.fields.read(screen, 'lblspeed'), t.fields.isWarning(screen, 'lblspeed')]).toEqual([
      text,
      warning,
    ]);
    // Yes stays as the device values make it.
    expect(t.fields.isEnabled(screen, 'push4')).toBe(true);
  });
});
