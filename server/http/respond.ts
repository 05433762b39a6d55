/** Small answer helpers and the security headers every answer carries. */
import type { ServerResponse } from 'node:http';
import { compressAnswer } from './compress';
import { isCompressible } from './fileTypes';
import { INLINE_SCRIPT_SOURCES } from './inlineScripts';

interface HeaderPolicy {
  /** Extra origins the page may load map images and data from. */
  mapOrigins: readonly string[];
}

export function contentSecurityPolicy(policy: HeaderPolicy): string {
  const extra = policy.mapOrigins.join(' ');
  const withExtra = (list: string): string => (extra ? `${list} ${extra}` : list);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...INLINE_SCRIPT_SOURCES].join(' '),
    // Leaflet positions its panes with inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    withExtra("img-src 'self' data: blob:"),
    withExtra("connect-src 'self'"),
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(res: ServerResponse, csp: string): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBody(
    res,
    status,
    Buffer.from(JSON.stringify(value), 'utf8'),
    'application/json; charset=utf-8',
    'no-store',
  );
}

/**
 * An answer made for this request: text goes out compressed in the coding the request
 * takes best (see compress.ts), marked `Vary: Accept-Encoding` so no cache hands it to
 * a client that cannot read it.
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  body: Buffer,
  type: string,
  cache: string,
): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cache);
  if (!isCompressible(type)) return endWith(res, body);
  addVary(res, 'Accept-Encoding');
  compressAnswer(res.req, body, (encoded, encoding) => {
    if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
    endWith(res, encoded);
  });
}

function endWith(res: ServerResponse, body: Buffer): void {
  if (res.destroyed) return;
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

/** Adds a request header the answer depends on, keeping those named before. */
export function addVary(res: ServerResponse, header: string): void {
  const named = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  if (!named.some((h) => h.toLowerCase() === header.toLowerCase()))
    res.setHeader('Vary', [...named, header].join(', '));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, Buffer.from(`${text}\n`, 'utf8'), 'text/plain; charset=utf-8', 'no-store');
}

const keyOf = (raw: string): string => {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
};

/**
 * Log lines never carry a password: the value of any password key is masked, also
 * when the key is spelt with percent escapes (the query reader decodes keys too).
 */
export function redact(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || keyOf(pair.slice(0, eq)) !== 'password') return pair;
      return `${pair.slice(0, eq)}=***`;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}`.replace(/(;password=)[^&#]*/gi, '$1***');
}
