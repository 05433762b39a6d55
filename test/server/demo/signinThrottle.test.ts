import { describe, expect, it } from 'vitest';
import { createSigninThrottle } from '../../../server/demo/signinThrottle';

describe('sign-in throttle', () => {
  it.each([
    // failures of one account from one address -> wait before the next attempt, ms
    [5, 0],
    [6, 1_000],
    [7, 2_000],
    [9, 8_000],
    [40, 60_000],
  ])('%i failures of an account: the next attempt waits %i ms', (failures, wait) => {
    let t = 0;
    const throttle = createSigninThrottle(() => t);
    for (let i = 0; i < failures; i++) throttle.failed('demo', '203.0.113.5');
    expect(throttle.wait('demo', '203.0.113.5')).toBe(wait);
    // The wait is the same for the account from anywhere else.
    expect(throttle.wait('DEMO', '198.51.100.9')).toBe(wait);
    t += wait;
    expect(throttle.wait('demo', '203.0.113.5')).toBe(0);
  });

  it('an address guessing many accounts waits too; the real user waits a minute at most and is forgotten after quiet', () => {
    let t = 0;
    const throttle = createSigninThrottle(() => t);
    for (let i = 0; i < 21; i++) throttle.failed(`user${i}`, '2001:db8:1:2::1');
    // Another address of the same /64 is the same client.
    expect(throttle.wait('someone', '2001:db8:1:2::99')).toBe(1_000);
    expect(throttle.wait('someone', '203.0.113.5')).toBe(0);
    for (let i = 0; i < 100; i++) throttle.failed('demo', '198.51.100.9');
    expect(throttle.wait('demo', '203.0.113.5')).toBeLessThanOrEqual(60_000);
    t += 15 * 60_000 + 1;
    expect(throttle.wait('demo', '203.0.113.5')).toBe(0);
  });

  it('a success clears the account', () => {
    const throttle = createSigninThrottle(() => 0);
    for (let i = 0; i < 8; i++) throttle.failed('demo', '203.0.113.5');
    throttle.succeeded('demo');
    expect(throttle.wait('demo', '198.51.100.9')).toBe(0);
  });
});
