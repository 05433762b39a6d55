/**
 * Sign-ins forwarded to the operator's service are slowed where their failures come from,
 * as the demo's are (see signinThrottle.ts): the operator's answer says whether the
 * password was right, and a client that keeps guessing waits before its next one is even
 * sent on, while the owner, elsewhere, is sent on at once and ahead in the queue.
 */
import { OPERATIONS, readArgs } from '../../protocol';
import { createSigninThrottle, type ThrottleOptions } from './signinThrottle';

export interface ForwardedSignins {
  /** How long this sign-in must wait before it is sent on, ms; 0: send it now. */
  wait(query: URLSearchParams, client: string): number;
  /** Its place in the queue of exchanges: lower goes first. */
  priority(client: string): number;
  /** Learns from the operator's answer whether the sign-in was right. */
  answered(query: URLSearchParams, client: string, body: Buffer): void;
  /** The queue of exchanges was full. */
  turnedAway(client: string): void;
}

/** The user's ID in a sign-in answer; 0 (refused) for anything else. */
function signedInId(body: Buffer): number {
  try {
    const answer = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    const records = answer[OPERATIONS.user.wrapper];
    const first: unknown = Array.isArray(records) ? records[0] : undefined;
    const id = typeof first === 'object' && first ? (first as { UserID?: unknown }).UserID : 0;
    return typeof id === 'number' ? id : Number(id) || 0;
  } catch {
    return 0;
  }
}

export function createForwardedSignins(options: ThrottleOptions = {}): ForwardedSignins {
  const throttle = createSigninThrottle(options);
  const account = (query: URLSearchParams): string => readArgs('user', query).userid;
  return {
    wait: (query, client) => throttle.wait(account(query), client),
    priority: (client) => throttle.standing(client),
    answered(query, client, body) {
      if (signedInId(body) > 0) throttle.succeeded(account(query), client);
      else throttle.failed(account(query), client);
    },
    turnedAway: (client) => throttle.turnedAway(client),
  };
}
