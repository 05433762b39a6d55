/**
 * Sign-in guesses slowed where they come from: after a few failures, each further attempt
 * from that client (an IPv4 address or an IPv6 /64), or of that account from that client,
 * waits, the wait doubling up to a minute, and a quiet quarter of an hour forgets them. A
 * client gets more free failures than an account from it, since phones behind one NAT
 * share it.
 *
 * Guesses spread over many clients still count against the account, but that count only
 * slows clients that have failed lately: a sign-in from a client with no recent failure is
 * never made to wait, so no guesser, from one address or many, can lock the owner out. A
 * client that signed in lately is in good standing: its checks go first in the queue; one
 * that failed, or was turned away from a full queue, goes after those that did not, the
 * further back the more often, so a botnet's fresh addresses asking again and again queue
 * behind someone signing in for the first time.
 */
import { clientKey } from '../base/clientKey';

interface SigninThrottle {
  /** How long this attempt must wait before it is checked, ms; 0: check it now. */
  wait(account: string, client: string): number;
  /** Its place in the checking queue: below 0 in good standing, above 0 after failures. */
  standing(client: string): number;
  failed(account: string, client: string): void;
  /** A check not made, the queue being full: asking again at once moves a client back. */
  turnedAway(client: string): void;
  succeeded(account: string, client: string): void;
}

interface Policy {
  freeFailures: number;
}

const POLICIES = {
  /** Every failure of the account from anywhere; slows only clients that failed too. */
  account: { freeFailures: 5 },
  pair: { freeFailures: 5 },
  client: { freeFailures: 20 },
} as const satisfies Record<string, Policy>;

const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 60_000;
const FORGET_AFTER_MS = 15 * 60_000;
/** How long being turned away from a full queue counts against a client. */
const TURNED_AWAY_FOR_MS = 60_000;
/** How long a client that signed in stays in good standing. */
const GOOD_FOR_MS = 24 * 60 * 60_000;
const MAX_ENTRIES = 10_000;

interface Entry {
  count: number;
  last: number;
}

function waitAfter(failures: number, policy: Policy): number {
  const over = failures - policy.freeFailures;
  return over <= 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (over - 1));
}

export interface ThrottleOptions {
  now?: () => number;
  /** False: the account's failures make everyone wait, the owner too (only to see it fail). */
  spareCleanClients?: boolean;
}

export function createSigninThrottle(options: ThrottleOptions = {}): SigninThrottle {
  const now = options.now ?? Date.now;
  const spare = options.spareCleanClients ?? true;
  // In order of last change: the first is the one to forget when the table is full.
  const table = new Map<string, Entry>();
  const keys = (account: string, client: string) => {
    const who = clientKey(client);
    const name = account.toLowerCase();
    return {
      account: `account:${name}`,
      pair: `pair:${name}|${who}`,
      client: `client:${who}`,
      good: `good:${who}`,
      away: `away:${who}`,
    };
  };
  const current = (key: string, t: number, keepMs = FORGET_AFTER_MS): Entry | undefined => {
    const e = table.get(key);
    if (e && t - e.last > keepMs) {
      table.delete(key);
      return undefined;
    }
    return e;
  };
  const put = (key: string, entry: Entry): void => {
    table.delete(key);
    table.set(key, entry);
    if (table.size > MAX_ENTRIES) table.delete(table.keys().next().value ?? key);
  };
  const waitOf = (key: string, policy: Policy, t: number): number => {
    const e = current(key, t);
    return e ? Math.max(0, e.last + waitAfter(e.count, policy) - t) : 0;
  };

  return {
    wait(account, client) {
      const t = now();
      const k = keys(account, client);
      const own = Math.max(waitOf(k.pair, POLICIES.pair, t), waitOf(k.client, POLICIES.client, t));
      const failedLately = current(k.client, t) !== undefined;
      const accountWide = !spare || failedLately ? waitOf(k.account, POLICIES.account, t) : 0;
      return Math.max(own, accountWide);
    },
    standing(client) {
      const t = now();
      const k = keys('', client);
      const failures = current(k.client, t)?.count ?? 0;
      if (failures === 0 && current(k.good, t, GOOD_FOR_MS)) return -1;
      return failures + (current(k.away, t, TURNED_AWAY_FOR_MS)?.count ?? 0);
    },
    failed(account, client) {
      const t = now();
      const k = keys(account, client);
      for (const key of [k.account, k.pair, k.client])
        put(key, { count: (current(key, t)?.count ?? 0) + 1, last: t });
    },
    turnedAway(client) {
      const t = now();
      const { away } = keys('', client);
      put(away, { count: (current(away, t, TURNED_AWAY_FOR_MS)?.count ?? 0) + 1, last: t });
    },
    succeeded(account, client) {
      const k = keys(account, client);
      table.delete(k.pair);
      put(k.good, { count: 1, last: now() });
    },
  };
}
