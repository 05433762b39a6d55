/**
 * Commands per session: a few at once, then one every so often. A person taps STOP or START
 * a few times a minute at most; a script toggling a relay many times a second is held to the
 * same pace. Per instance, like the other limits; the table of sessions is bounded.
 */
import { LRUCache } from 'lru-cache';

export interface CommandRate {
  /** Whether this session may send a command now (and counts it if so). */
  allow(sid: string): boolean;
}

/** Commands a session may send at once before the pace applies. */
export const COMMAND_BURST = 5;
const MAX_SESSIONS = 100_000;

export function createCommandRate(perMinute: number, now: () => number = Date.now): CommandRate {
  const buckets = new LRUCache<string, { tokens: number; at: number }>({ max: MAX_SESSIONS });
  const perMs = perMinute / 60_000;
  return {
    allow(sid) {
      const t = now();
      const b = buckets.get(sid) ?? { tokens: COMMAND_BURST, at: t };
      b.tokens = Math.min(COMMAND_BURST, b.tokens + (t - b.at) * perMs);
      b.at = t;
      buckets.set(sid, b);
      if (b.tokens < 1) return false;
      b.tokens -= 1;
      return true;
    },
  };
}
