import { describe, expect, it } from 'vitest';
import { gotocmd } from '../../src/commands/gotocmd';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from '../tracking/helpers';

describe('the speed line of the prompt', () => {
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
  ] as const)('%s %s at speed "%s": "%s"', (lan, command, speed, text, warning) => {
    const t = signedIn({ lan });
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus({ speed }));
    t.service.answer('gpsobject', vehicleStatus({ speed }));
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
