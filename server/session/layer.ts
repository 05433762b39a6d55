/**
 * The session in front of the five operations and behind their answers. In front: a live
 * session for everything but sign-in, within what the operator has shown it (asking the
 * operator itself when this instance has not seen it), and a pace for commands. Behind: what
 * the answer shows is learnt, an accepted sign-in starts a session, and a session in use gets
 * a fresh token now and then. Nothing refused here reaches the demo or the operator.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from '../log/logger';
import { readArgs, type OperationName } from '../../protocol';
import { acceptedUser, decideAccess, type Ask } from './access';
import type { CommandRate } from './commandRate';
import type { Sessions } from './sessions';
import type { Shown } from './shown';
import type { DeviceClaim, SessionClaims } from './token';
import { clearToken, sendToken, tokenOf, type TransportPolicy } from './transport';

export interface Refused {
  status: number;
  json: { error: string };
  headers?: Record<string, string>;
}

/** Asks the operator on this instance's own behalf: the records of its answer, or null. */
export type AskOperator = (op: OperationName, args: Record<string, string>) => Promise<unknown>;

export interface SessionDeps {
  sessions: Sessions;
  shown: Shown;
  commandRate: CommandRate;
  transport: TransportPolicy;
  logger: Logger;
  ask: AskOperator;
  now?: () => number;
  /** False only in a check that shows what the rules keep out: every request is let on. */
  enforce?: boolean;
}

export interface SessionLayer {
  /** The session a request carries, if live; any route may read it (the limits count by it). */
  sessionOf(req: IncomingMessage): SessionClaims | null;
  /** Before an operation runs: the refusal, or the request's session (null for a sign-in without one). */
  admit(
    req: IncomingMessage,
    op: OperationName,
    query: URLSearchParams,
  ): Promise<{ refused: Refused } | { session: SessionClaims | null }>;
  /** After a successful answer, before it is sent; `records` are those under its wrapper. */
  answered(
    req: IncomingMessage,
    res: ServerResponse,
    op: OperationName,
    query: URLSearchParams,
    session: SessionClaims | null,
    records: unknown,
  ): void;
  /** The app signed out: the session ends here at once and its cookie is cleared. */
  signOut(req: IncomingMessage, res: ServerResponse): void;
}

/** Each ask teaches something, so a request is decided at most this often. */
const MAX_DECISIONS = 3;
/** Groups one ask lists at most: more than a person could pick from. */
const MAX_GROUPS_ASKED = 50;

const refusal = (status: number, error: string, headers?: Record<string, string>): Refused => ({
  status,
  json: { error },
  ...(headers ? { headers } : {}),
});

export function createSessionLayer(deps: SessionDeps): SessionLayer {
  const { sessions, shown, commandRate, transport, logger } = deps;
  const now = deps.now ?? Date.now;
  // One ask of each kind per user at a time; whoever comes meanwhile waits for the same answer.
  const asking = new Map<string, Promise<boolean>>();

  const askOnce = (key: string, run: () => Promise<boolean>): Promise<boolean> => {
    const running = asking.get(key);
    if (running) return running;
    const started = run().finally(() => asking.delete(key));
    asking.set(key, started);
    return started;
  };

  const learnBy = (user: string, op: OperationName, args: Record<string, string>) =>
    askOnce(`${user}\n${op}\n${args.groupid ?? ''}`, async () => {
      const records = await deps.ask(op, args);
      if (records === null || records === undefined) return false;
      shown.learn(user, op, args, records, now());
      return true;
    });

  async function learn(user: string, verdict: Ask): Promise<boolean> {
    if (verdict.ask === 'groups') return learnBy(user, 'usergroup', { userid: user });
    const groups = verdict.groups.slice(0, MAX_GROUPS_ASKED);
    const got = await Promise.all(
      groups.map((groupid) => learnBy(user, 'groupgpsobject', { groupid, searchtxt: '0' })),
    );
    return got.every(Boolean);
  }

  const sessionOf = (req: IncomingMessage): SessionClaims | null => sessions.check(tokenOf(req));

  const renew = (
    req: IncomingMessage,
    res: ServerResponse,
    claims: SessionClaims,
    device?: DeviceClaim,
  ): void => {
    const next = sessions.renewed(claims, device);
    if (next) sendToken(req, res, transport, sessions.sign(next), sessions.lifetimeSeconds(next));
  };

  return {
    sessionOf,

    async admit(req, op, query) {
      const session = sessionOf(req);
      const args = readArgs(op, query);
      for (let i = 0; i < MAX_DECISIONS; i++) {
        const verdict = decideAccess(session, op, args, shown.of(session?.user ?? ''), now());
        if ('ask' in verdict) {
          // Only a live session gets here: strangers never make the server ask anyone.
          if (session && (await learn(session.user, verdict))) continue;
          return { refused: refusal(502, 'upstream service failed') };
        }
        if (!verdict.allow && deps.enforce === false) return { session };
        if (!verdict.allow) {
          if (verdict.status !== 401)
            logger.warn(
              { op, status: verdict.status, reason: verdict.reason, user: session?.user },
              'refused',
            );
          return { refused: refusal(verdict.status, verdict.reason) };
        }
        if (op === 'cmdhistory' && session && !commandRate.allow(session.sid))
          return { refused: refusal(429, 'too many commands', { 'Retry-After': '5' }) };
        return { session };
      }
      return { refused: refusal(403, 'not shown to you') };
    },

    answered(req, res, op, query, session, records) {
      const args = readArgs(op, query);
      if (op === 'user') {
        const user = acceptedUser(records);
        if (session) sessions.end(session);
        if (user === null) return clearToken(req, res, transport);
        const started = sessions.start(user);
        sendToken(req, res, transport, sessions.sign(started), sessions.lifetimeSeconds(started));
        return;
      }
      if (!session) return;
      shown.learn(session.user, op, args, records, now());
      const device = op === 'gpsobject' ? shown.of(session.user).devices.get(args.id) : undefined;
      renew(req, res, session, device && { vehicle: args.id, ...device });
    },

    signOut(req, res) {
      const session = sessionOf(req);
      if (session) sessions.end(session);
      clearToken(req, res, transport);
    },
  };
}
