/**
 * Sign-in guesses slowed per account and per client: after a few failures each further
 * attempt waits, the wait doubling up to a minute, and a quiet quarter of an hour forgets
 * them. The real user of a guessed account waits a minute at most, never longer; a client
 * address gets more free failures than an account, since phones behind one NAT share it.
 */
import { clientKey } from '../base/clientKey';

export interface SigninThrottle {
  /** How long this attempt must wait before it is checked, ms; 0: check it now. */
  wait(account: string, client: string): number;
  failed(account: string, client: string): void;
  succeeded(account: string): void;
}

interface Policy {
  freeFailures: number;
}

const POLICIES = {
  account: { freeFailures: 5 },
  address: { freeFailures: 20 },
} as const satisfies Record<string, Policy>;

const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 60_000;
const FORGET_AFTER_MS = 15 * 60_000;
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  last: number;
}

export function waitAfter(failures: number, policy: Policy): number {
  const over = failures - policy.freeFailures;
  return over <= 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (over - 1));
}

export function createSigninThrottle(now: () => number = Date.now): SigninThrottle {
  // In order of last failure: the first is the one to forget when the table is full.
  const table = new Map<string, Failures>();
  const keys = (account: string, client: string): [string, Policy][] => [
    [`account:${account.toLowerCase()}`, POLICIES.account],
    [`address:${clientKey(client)}`, POLICIES.address],
  ];
  const current = (key: string, t: number): Failures | undefined => {
    const f = table.get(key);
    if (f && t - f.last > FORGET_AFTER_MS) {
      table.delete(key);
      return undefined;
    }
    return f;
  };
  return {
    wait(account, client) {
      const t = now();
      return Math.max(
        0,
        ...keys(account, client).map(([key, policy]) => {
          const f = current(key, t);
          return f ? f.last + waitAfter(f.count, policy) - t : 0;
        }),
      );
    },
    failed(account, client) {
      const t = now();
      for (const [key] of keys(account, client)) {
        const f = current(key, t) ?? { count: 0, last: t };
        table.delete(key);
        table.set(key, { count: f.count + 1, last: t });
        if (table.size > MAX_ENTRIES) table.delete(table.keys().next().value ?? key);
      }
    },
    succeeded(account) {
      table.delete(`account:${account.toLowerCase()}`);
    },
  };
}
