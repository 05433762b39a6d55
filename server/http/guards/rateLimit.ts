/** Each client's budget of requests (see limits.ts); the balancer's health checks are not counted. */
import type { RateLimiter } from '../limits';
import { USER_ROUTES, type Guard } from '../pipeline';

export function rateLimitGuard(limiter: RateLimiter): Guard {
  return {
    name: 'rate limit',
    on: USER_ROUTES,
    check({ client }) {
      if (limiter.allow(client)) return undefined;
      return { status: 429, headers: { 'Retry-After': '1' }, text: 'Too many requests' };
    },
  };
}
