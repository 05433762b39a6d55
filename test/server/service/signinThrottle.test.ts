import { describe, expect, it } from 'vitest';
import { createSigninThrottle } from '../../../server/service/signinThrottle';

const GUESSER = '203.0.113.5';
const OWNER = '198.51.100.9';

describe('sign-in throttle', () => {
  it.each([
    // failures of one account from one address -> wait before the next attempt, ms
    [5, 0],
    [6, 1_000],
    [7, 2_000],
    [9, 8_000],
    [40, 60_000],
  ])(
    '%i failures of an account from one address: its next attempt waits %i ms',
    (failures, wait) => {
      let t = 0;
      const throttle = createSigninThrottle({ now: () => t });
      for (let i = 0; i < failures; i++) throttle.failed('demo', GUESSER);
      expect(throttle.wait('demo', GUESSER)).toBe(wait);
      // The owner elsewhere, with no failure of its own, is checked at once.
      expect(throttle.wait('DEMO', OWNER)).toBe(0);
      t += wait;
      expect(throttle.wait('demo', GUESSER)).toBe(0);
    },
  );

  it('an address guessing many accounts waits too, and is forgotten after a quiet quarter hour', () => {
    let t = 0;
    const throttle = createSigninThrottle({ now: () => t });
    for (let i = 0; i < 21; i++) throttle.failed(`user${i}`, '2001:db8:1:2::1');
    // Another address of the same /64 is the same client.
    expect(throttle.wait('someone', '2001:db8:1:2::99')).toBe(1_000);
    expect(throttle.wait('someone', '2001:db8:1:3::1')).toBe(0);
    expect(throttle.standing('2001:db8:1:2::99')).toBe(21);
    t += 15 * 60_000 + 1;
    expect(throttle.wait('someone', '2001:db8:1:2::1')).toBe(0);
  });

  it("guesses from 600 addresses slow every address that failed, never the owner's", () => {
    const throttle = createSigninThrottle({ now: () => 0 });
    const bots = Array.from({ length: 600 }, (_, i) => `10.0.${i >> 8}.${i & 255}`);
    for (const bot of bots) throttle.failed('demo', bot);
    expect(bots.every((bot) => throttle.wait('demo', bot) === 60_000)).toBe(true);
    expect(throttle.wait('demo', OWNER)).toBe(0);
    // With the owner's address spared no longer, the account is locked for everyone.
    const locking = createSigninThrottle({ now: () => 0, spareCleanClients: false });
    for (const bot of bots) locking.failed('demo', bot);
    expect(locking.wait('demo', OWNER)).toBe(60_000);
  });

  it('one address guessing once a second for 5 minutes never makes the owner wait', () => {
    let t = 0;
    const throttle = createSigninThrottle({ now: () => t });
    const ownerWaits: number[] = [];
    let checked = 0;
    for (; t < 5 * 60_000; t += 1_000) {
      // A guess is checked (and fails) only when its wait is over; a refused one costs nothing.
      if (throttle.wait('demo', GUESSER) === 0) {
        throttle.failed('demo', GUESSER);
        checked++;
      }
      if (t % 10_000 === 0) {
        ownerWaits.push(throttle.wait('demo', OWNER));
        throttle.succeeded('demo', OWNER);
      }
    }
    expect(ownerWaits).toHaveLength(30);
    expect(ownerWaits.every((w) => w === 0)).toBe(true);
    // The guesser got a handful of checks in those 5 minutes, not 300.
    expect(checked).toBeLessThan(20);
  });

  it('standing: a client that signed in goes first, one turned away or failing after the clean', () => {
    const throttle = createSigninThrottle({ now: () => 0 });
    throttle.succeeded('demo', OWNER);
    throttle.failed('demo', GUESSER);
    throttle.failed('x', GUESSER);
    throttle.turnedAway('192.0.2.2');
    const order = [OWNER, '192.0.2.1', '192.0.2.2', GUESSER];
    expect(order.map((c) => throttle.standing(c))).toEqual([-1, 0, 1, 2]);
  });
});
