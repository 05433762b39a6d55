/**
 * A build served from another origin (`VITE_SERVER_URL`: a static host, the native shell's
 * page) reads the addresses and traffic from this server: a listed origin may read those
 * answers. Tiles are pictures, which a page shows from anywhere without asking.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Guard } from '../pipeline';
import { addVary } from '../respond';

/** The page's origin when it is one of the other listed origins, else null. */
export function listedOrigin(
  req: IncomingMessage,
  allowedOrigins: readonly string[],
): string | null {
  const origin = req.headers.origin;
  return origin && allowedOrigins.includes(origin) ? origin : null;
}

/** Lets a listed other origin's page read the answer, and the header `expose` names if any. */
export function allowListedOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
  expose?: string,
): void {
  const origin = listedOrigin(req, allowedOrigins);
  if (!origin) return;
  addVary(res, 'Origin');
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (expose) res.setHeader('Access-Control-Expose-Headers', expose);
}

export function listedOriginGuard(allowedOrigins: readonly string[]): Guard {
  return {
    name: 'listed origin',
    on: ['map'],
    check({ req, res }) {
      // Tiles are kept by caches for a day: whoever asked, the answer says it depends on
      // the origin, so no cache hands one origin's answer to another.
      addVary(res, 'Origin');
      allowListedOrigin(req, res, allowedOrigins);
      return undefined;
    },
  };
}
