import { describe, expect, it } from 'vitest';
import { createRateLimiter } from '../../../server/http/limits';

describe('createRateLimiter', () => {
  it('allows a burst of twice the rate, then the rate', () => {
    let t = 0;
    const limit = createRateLimiter(10, () => t);
    const burst = Array.from({ length: 25 }, () => limit.allow('a')).filter(Boolean).length;
    expect(burst).toBe(20);
    expect(limit.allow('b')).toBe(true);
    t += 500;
    expect(Array.from({ length: 10 }, () => limit.allow('a')).filter(Boolean).length).toBe(5);
  });

  it('stays bounded with many clients', () => {
    const limit = createRateLimiter(1, () => 0);
    for (let i = 0; i < 30_000; i++) limit.allow(`10.0.${i >> 8}.${i & 255}`);
    expect(limit.allow('fresh')).toBe(true);
  });
});
