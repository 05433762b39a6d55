/**
 * The guards that keep one client from taking the server from the others. All are on in
 * service; a load check switches one off to see the attack it stops get through.
 */
import type { IncomingMessage } from 'node:http';
import { clientKey } from './clientKey';

export const GUARD_NAMES = [
  /** A client is an IPv4 address or an IPv6 /64, not each address of a /64. */
  'clientKey',
  /** Shared queues (operator, hashing, tiles, geocoding) served fairly between clients. */
  'fairQueues',
  /** Near the connection cap, sockets that carry nothing are closed to let a new one in. */
  'makeRoom',
  /** A socket that does not read its answers is closed after a time limit. */
  'writeLimit',
  /** Sign-in failures slow the address that made them, never the account's owner elsewhere. */
  'signinGuard',
  /** Tiles deeper than the demo draws come from a lower zoom. */
  'tileCap',
  /** Large answers are built once per change, not per request. */
  'answerCache',
  /** Every operation but sign-in needs a live session, within what the operator showed it. */
  'sessions',
  /** Commands per session are held to a pace. */
  'commandPace',
  /** The demo's stopped vehicles are written at most once a second, off the request's path. */
  'stateCoalescing',
] as const;

export type GuardName = (typeof GUARD_NAMES)[number];
export type Guards = Readonly<Record<GuardName, boolean>>;

export const ALL_GUARDS: Guards = Object.fromEntries(GUARD_NAMES.map((g) => [g, true])) as Record<
  GuardName,
  boolean
>;

/** Every guard on but the named ones; names that are not guards are an error. */
export function guardsWithout(off: readonly string[]): Guards {
  const unknown = off.filter((name) => !(GUARD_NAMES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`no such guard: ${unknown.join(', ')}`);
  return { ...ALL_GUARDS, ...Object.fromEntries(off.map((g) => [g, false])) };
}

/** The client a socket's address counts as, for every limit and share. */
export function clientOf(guards: Guards): (address: string) => string {
  return guards.clientKey ? clientKey : (address) => address;
}

/** Whose share of a shared queue a task takes (see gate.ts): a client, within its group. */
export interface Share {
  client?: string;
  group?: string;
}

/**
 * Whose share a request takes: a signed-in session's own, within its address's (so the
 * sessions behind one NAT share it fairly, and opening sessions wins an address nothing);
 * its address's when signed out; with fair queues off, everyone's one.
 */
export function shareOf(
  guards: Guards,
  sessionOf: (req: IncomingMessage) => { sid: string } | null,
): (who: { req: IncomingMessage; client: string }) => Share {
  if (!guards.fairQueues) return () => ({});
  return ({ req, client }) => {
    const session = sessionOf(req);
    return session ? { client: `session:${session.sid}`, group: client } : { client };
  };
}
