/**
 * What the server owes the map providers it calls: saying who it is and how to reach
 * its operator (provider policies ask for both), and not asking twice for an address
 * it was just given. A parked vehicle is looked up by every client on every refresh.
 */
import { readFileSync } from 'node:fs';
import { LRUCache } from 'lru-cache';

/** The same relative place in the sources and in the compiled server. */
function appVersion(): string {
  try {
    const pkg = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0';
  } catch {
    return '0';
  }
}

export function providerUserAgent(contact: string | null): string {
  const app = `fleet-tracker/${appVersion()}`;
  return contact ? `${app} (+${contact})` : app;
}

/** Reverse-geocoding answers, by their exact question, for a few minutes. */
const REVERSE_CACHE = { maxEntries: 2_000, ttlMs: 5 * 60_000 };

type AnswerCache = LRUCache<string, NonNullable<unknown>>;

export function createAnswerCache(
  limits = REVERSE_CACHE,
  now: () => number = () => performance.now(),
): AnswerCache {
  return new LRUCache<string, NonNullable<unknown>>({
    max: limits.maxEntries,
    ttl: limits.ttlMs,
    perf: { now },
  });
}
