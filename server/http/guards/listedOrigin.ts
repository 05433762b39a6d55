/**
 * A build served from another origin (`VITE_SERVER_URL`: a static host, the native shell's
 * page) reads the addresses and traffic from this server: a listed origin may read those
 * answers. Tiles are pictures, which a page shows from anywhere without asking.
 */
import type { Guard } from '../pipeline';
import { addVary } from '../respond';

export function listedOriginGuard(allowedOrigins: readonly string[]): Guard {
  return {
    name: 'listed origin',
    on: ['map'],
    check({ req, res }) {
      const origin = req.headers.origin;
      addVary(res, 'Origin');
      if (origin && allowedOrigins.includes(origin))
        res.setHeader('Access-Control-Allow-Origin', origin);
      return undefined;
    },
  };
}
