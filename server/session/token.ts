/**
 * The session token: what a session is, signed with the secret every instance shares, so
 * any instance can check a token another one issued without asking anyone. It holds no
 * secret of the user's; it is only hard to forge. Its form: `v1.<claims>.<signature>`, both
 * base64url, the signature an HMAC-SHA256 of the first two parts.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The followed vehicle's device as its latest status answer gave it. */
export interface DeviceClaim {
  vehicle: string;
  devicenum: string;
  portno: string;
}

export interface SessionClaims {
  /** Names the session across the tokens re-issued for it (sign-out, command rate). */
  sid: string;
  /** The operator's user ID the sign-in was accepted for. */
  user: string;
  /** When the session started, ms since the epoch. */
  started: number;
  /** When the session was last active, as of this token. */
  active: number;
  /**
   * Lets an instance that never forwarded this vehicle's status check a command for it: the
   * instance that did put it here, after checking the vehicle was the session's.
   */
  device?: DeviceClaim;
}

const VERSION = 'v1';
/** Longer tokens are not ours; they are not worth an HMAC. */
export const MAX_TOKEN_LENGTH = 1024;
const MAX_TEXT = 64;

export const newSessionId = (): string => randomBytes(16).toString('base64url');

/** A secret for one instance alone, when none is set. */
export const generatedSecret = (): string => randomBytes(32).toString('base64url');

const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function readClaims(value: unknown): SessionClaims | null {
  if (typeof value !== 'object' || value === null) return null;
  const c = value as Record<string, unknown>;
  if (!isText(c.sid) || !isText(c.user) || !isTime(c.started) || !isTime(c.active)) return null;
  const claims: SessionClaims = { sid: c.sid, user: c.user, started: c.started, active: c.active };
  if (c.device !== undefined) {
    const d = c.device as Record<string, unknown> | null;
    if (!d || !isText(d.vehicle) || !isText(d.devicenum) || !isText(d.portno)) return null;
    claims.device = { vehicle: d.vehicle, devicenum: d.devicenum, portno: d.portno };
  }
  return claims;
}

export interface TokenSigner {
  sign(claims: SessionClaims): string;
  /** The claims of a token this secret signed, or null; says nothing of expiry. */
  verify(token: string): SessionClaims | null;
}

export function createTokenSigner(secret: string): TokenSigner {
  const mac = (text: string): Buffer => createHmac('sha256', secret).update(text).digest();
  return {
    sign(claims) {
      const body = `${VERSION}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${body}.${mac(body).toString('base64url')}`;
    },
    verify(token) {
      if (token.length > MAX_TOKEN_LENGTH) return null;
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== VERSION) return null;
      const given = Buffer.from(parts[2], 'base64url');
      const wanted = mac(`${parts[0]}.${parts[1]}`);
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null;
      try {
        return readClaims(JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')));
      } catch {
        return null;
      }
    },
  };
}
