/*
 * Asks the rate limit guard directly, without a server, for its verdict on made-up requests.
 */
import { describe, expect, it } from 'vitest';
import { rateLimitGuard } from '../../../../server/http/guards/rateLimit';
import { createRateLimiter } from '../../../../server/http/limits';
import { exchange, statusOf } from './exchange';

describe('the rate limit guard', () => {
  it("counts each client's requests apart and asks the one over its budget to come back", async () => {
    // The limiter's clock stands at 0, so no allowance ever comes back. A rate of 1 allows a burst
    // of 2, hence two requests pass and the third gets 429.
    const guard = rateLimitGuard(createRateLimiter(1, () => 0));
    const a = { client: '10.0.0.1' };
    expect([await statusOf(guard, a), await statusOf(guard, a), await statusOf(guard, a)]).toEqual([
      null,
      null,
      429,
    ]);
    expect(await statusOf(guard, { client: '10.0.0.2' })).toBeNull();
    expect(await guard.check(exchange(a))).toMatchObject({ headers: { 'Retry-After': '1' } });
  });

  it('stands in front of every route but the balancer’s health checks', () => {
    expect(rateLimitGuard(createRateLimiter(1)).on).not.toContain('health');
  });
});
