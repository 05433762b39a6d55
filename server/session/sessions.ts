/**
 * The life of a session: started by an accepted sign-in, kept alive by use (a fresh token
 * now and then carries the new time of last use), ended by the idle time, the absolute
 * time or sign-out. Nothing of a live session is kept here: the token carries it, so a
 * session started on one instance works on every instance with the same secret.
 *
 * Sign-out is the one thing a token cannot carry: the instance that takes the sign-out
 * remembers the session as ended for as long as any token of it could still be live
 * (the idle time), so that instance refuses it at once; the app forgets its token and the
 * cookie is cleared, and on other instances an old token lapses by the idle time.
 */
import { LRUCache } from 'lru-cache';
import { createTokenSigner, newSessionId, type DeviceClaim, type SessionClaims } from './token';

export interface SessionPolicy {
  secret: string;
  idleMs: number;
  absoluteMs: number;
  now?: () => number;
}

export interface Sessions {
  /** A new session for a user the operator just accepted. */
  start(user: string): SessionClaims;
  /** The live session a token names, or null: forged, expired or signed out. */
  check(token: string | null): SessionClaims | null;
  /**
   * The claims to issue again, or null while the token in hand will do: after a while in use
   * (so the idle time counts from the last use), or when the followed device changed.
   */
  renewed(claims: SessionClaims, device?: DeviceClaim): SessionClaims | null;
  end(claims: SessionClaims): void;
  sign(claims: SessionClaims): string;
  /** Whole seconds a token of these claims can stay live (a cookie's Max-Age). */
  lifetimeSeconds(claims: SessionClaims): number;
}

/** Instances' clocks differ a little: a session started this far ahead is still believed. */
const CLOCK_SKEW_MS = 60_000;
/** Sign-outs one instance remembers; past that the oldest go first (they lapse soonest). */
const MAX_ENDED = 100_000;

const sameDevice = (a: DeviceClaim | undefined, b: DeviceClaim): boolean =>
  !!a && a.vehicle === b.vehicle && a.devicenum === b.devicenum && a.portno === b.portno;

export function createSessions(policy: SessionPolicy): Sessions {
  const now = policy.now ?? Date.now;
  const signer = createTokenSigner(policy.secret);
  const renewAfterMs = Math.min(60_000, policy.idleMs / 10);
  const ended = new LRUCache<string, true>({
    max: MAX_ENDED,
    ttl: policy.idleMs + CLOCK_SKEW_MS,
    perf: { now },
  });
  const deadline = (c: SessionClaims): number =>
    Math.min(c.active + policy.idleMs, c.started + policy.absoluteMs);

  return {
    start(user) {
      const t = now();
      return { sid: newSessionId(), user, started: t, active: t };
    },
    check(token) {
      if (!token) return null;
      const claims = signer.verify(token);
      if (!claims) return null;
      const t = now();
      if (claims.started > t + CLOCK_SKEW_MS || claims.active > t + CLOCK_SKEW_MS) return null;
      if (t >= deadline(claims) || ended.has(claims.sid)) return null;
      return claims;
    },
    renewed(claims, device) {
      const t = now();
      const moved = device !== undefined && !sameDevice(claims.device, device);
      if (!moved && t - claims.active < renewAfterMs) return null;
      return { ...claims, active: t, ...(device ? { device } : {}) };
    },
    end(claims) {
      ended.set(claims.sid, true);
    },
    sign: (claims) => signer.sign(claims),
    lifetimeSeconds: (claims) => Math.max(0, Math.floor((deadline(claims) - now()) / 1000)),
  };
}
