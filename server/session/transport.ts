/**
 * How a session's token travels. A page of the server's own origin gets it in a cookie that
 * no script can read (HttpOnly) and no other site's request carries (SameSite=Strict),
 * Secure once the page is on https. A page of another listed origin (the native shell's)
 * cannot use that cookie: it gets the token in the answer's `Session-Token` header, keeps it
 * in memory and sends it back as `Authorization: Bearer`; for it the answers carry the CORS
 * headers and its preflight is answered. Either way an answer that starts or renews a
 * session says so in `Session-Token`, "cookie" standing for the token itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  allowListedOrigin as allowOrigin,
  listedOrigin as listedOf,
} from '../http/guards/listedOrigin';
import { SESSION_HEADER, SESSION_IN_COOKIE } from '../../protocol';

export const COOKIE = 'fleet_session';
/** How long a browser may keep a preflight's answer, s. */
const PREFLIGHT_MAX_AGE = 600;

export interface TransportPolicy {
  /** Other origins whose pages may use the service. */
  allowedOrigins: readonly string[];
  /** Whether the browser reached us over https (directly or through a trusted proxy). */
  isHttps(req: IncomingMessage): boolean;
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** The token a request carries: the header first (the shell's page), else the cookie. */
export function tokenOf(req: IncomingMessage): string | null {
  const auth = req.headers.authorization;
  if (auth?.startsWith('Bearer ')) return auth.slice(7).trim() || null;
  return cookieValue(req.headers.cookie, COOKIE);
}

/** The page's origin when it is one of the other listed origins, else null. */
export const listedOrigin = (req: IncomingMessage, policy: TransportPolicy): string | null =>
  listedOf(req, policy.allowedOrigins);

/** Lets a listed other origin read the answer and its token header. */
export function allowListedOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  policy: TransportPolicy,
): void {
  allowOrigin(req, res, policy.allowedOrigins, SESSION_HEADER);
}

function cookie(
  req: IncomingMessage,
  policy: TransportPolicy,
  value: string,
  maxAge: number,
): string {
  const secure = policy.isHttps(req) ? '; Secure' : '';
  return `${COOKIE}=${value}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

export function sendToken(
  req: IncomingMessage,
  res: ServerResponse,
  policy: TransportPolicy,
  token: string,
  maxAgeSeconds: number,
): void {
  if (listedOrigin(req, policy)) {
    res.setHeader(SESSION_HEADER, token);
    return;
  }
  res.setHeader('Set-Cookie', cookie(req, policy, token, maxAgeSeconds));
  res.setHeader(SESSION_HEADER, SESSION_IN_COOKIE);
}

export function clearToken(
  req: IncomingMessage,
  res: ServerResponse,
  policy: TransportPolicy,
): void {
  if (!listedOrigin(req, policy)) res.setHeader('Set-Cookie', cookie(req, policy, '', 0));
}

/**
 * The answer to a CORS preflight: yes for a listed origin asking for what the app sends
 * (a GET or the sign-out's POST, with its token header), no otherwise.
 */
export function preflight(
  req: IncomingMessage,
  policy: TransportPolicy,
): { status: 204 | 403; headers: Record<string, string> } {
  const origin = listedOrigin(req, policy);
  const method = String(req.headers['access-control-request-method'] ?? '');
  if (!origin || (method !== 'GET' && method !== 'POST')) return { status: 403, headers: {} };
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Authorization',
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE),
      Vary: 'Origin',
    },
  };
}
