/**
 * Per-client request budget: a token bucket per client (see base/clientKey.ts), refilled
 * at `perSecond` and holding up to twice that. The table of clients is bounded: when full,
 * the client seen least lately makes room.
 */
import { clientKey } from '../base/clientKey';

export interface RateLimiter {
  allow(client: string): boolean;
}

const MAX_CLIENTS = 10_000;

export function createRateLimiter(perSecond: number, now: () => number = Date.now): RateLimiter {
  const capacity = perSecond * 2;
  // In order of last use: the first entry is the client seen least lately.
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    allow(address) {
      const t = now();
      const key = clientKey(address);
      const b = buckets.get(key) ?? { tokens: capacity, at: t };
      buckets.delete(key);
      buckets.set(key, b);
      if (buckets.size > MAX_CLIENTS) {
        const oldest = buckets.keys().next().value;
        if (oldest !== undefined) buckets.delete(oldest);
      }
      b.tokens = Math.min(capacity, b.tokens + ((t - b.at) / 1000) * perSecond);
      b.at = t;
      if (b.tokens < 1) return false;
      b.tokens -= 1;
      return true;
    },
  };
}

/** Longest request target accepted; longer ones get 414. */
export const MAX_URL_LENGTH = 8192;
