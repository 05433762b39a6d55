/*
 * Checks that the limiter grants a burst, refills with time, and counts callers by network
 * address. The clock passed in returns a fixed number unless a test moves it, so a grant or a
 * refusal depends on the calls made and not on how fast the test runs.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from '../../../server/base/clientKey';
import { createRateLimiter } from '../../../server/http/limits';

describe('createRateLimiter', () => {
  it('allows a burst of twice the rate, then the rate', () => {
    let t = 0;
    const limit = createRateLimiter(10, () => t);
    const burst = Array.from({ length: 25 }, () => limit.allow('a')).filter(Boolean).length;
    expect(burst).toBe(20);
    expect(limit.allow('b')).toBe(true);
    // Half a second at 10 a second earns 5 grants, so 5 of the next 10 calls pass.
    t += 500;
    expect(Array.from({ length: 10 }, () => limit.allow('a')).filter(Boolean).length).toBe(5);
  });

  it('stays bounded with many clients', () => {
    const limit = createRateLimiter(1, () => 0);
    for (let i = 0; i < 30_000; i++) limit.allow(`10.0.${i >> 8}.${i & 255}`);
    expect(limit.allow('fresh')).toBe(true);
  });
});

describe('clients the limiter counts', () => {
  it.each([
    ['one IPv4 address', '203.0.113.5', '203.0.113.5', true],
    ['two IPv4 addresses', '203.0.113.5', '203.0.113.6', false],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ee:dd:cc', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['IPv4 and the same address mapped into IPv6', '::ffff:203.0.113.5', '203.0.113.5', true],
  ])('%s: one bucket is %s', (_case, a, b, same) => {
    expect(clientKey(a) === clientKey(b)).toBe(same);
    const limit = createRateLimiter(1, () => 0);
    // A rate of 1 gives a burst of 2, so these two calls empty the bucket of a.
    limit.allow(a);
    limit.allow(a);
    expect(limit.allow(b)).toBe(!same);
  });

  it('a busy client keeps its empty bucket while thousands of new addresses pass', () => {
    const limit = createRateLimiter(1, () => 0);
    // With the clock still, no refill can come: a later grant would mean this bucket was dropped
    // and made anew, full.
    while (limit.allow('198.51.100.7'));
    let allowedAgain = 0;
    for (let i = 0; i < 30_000; i++) {
      limit.allow(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
      if (limit.allow('198.51.100.7')) allowedAgain++;
    }
    expect(allowedAgain).toBe(0);
  });
});
