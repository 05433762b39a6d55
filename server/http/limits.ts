/**
 * Per-client request budget: a token bucket per remote address, refilled at
 * `perSecond` and holding up to twice that. The table of clients is bounded.
 */
export interface RateLimiter {
  allow(client: string): boolean;
}

const MAX_CLIENTS = 10_000;

export function createRateLimiter(perSecond: number, now: () => number = Date.now): RateLimiter {
  const capacity = perSecond * 2;
  const buckets = new Map<string, { tokens: number; at: number }>();
  const sweep = (t: number): void => {
    for (const [k, b] of buckets)
      if (b.tokens + ((t - b.at) / 1000) * perSecond >= capacity) buckets.delete(k);
    // Still full of busy clients: start afresh rather than grow.
    if (buckets.size >= MAX_CLIENTS) buckets.clear();
  };
  return {
    allow(client) {
      const t = now();
      let b = buckets.get(client);
      if (!b) {
        if (buckets.size >= MAX_CLIENTS) sweep(t);
        b = { tokens: capacity, at: t };
        buckets.set(client, b);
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
