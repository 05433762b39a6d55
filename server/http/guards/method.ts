/**
 * Each kind of route takes its own methods: what the app reads, GET (and HEAD) only; the
 * operations GET alone, since HEAD would run one all the same; the sign-out a POST; and the
 * CORS preflight (OPTIONS) where the native shell's page calls, answered by the session guard.
 * A body sent along is not read.
 */
import { ALL_ROUTES, type Guard, type RouteKind } from '../pipeline';

const READ = ['GET', 'HEAD'];
const METHODS: Readonly<Record<RouteKind, readonly string[]>> = {
  health: READ,
  operation: ['GET', 'OPTIONS'],
  session: ['POST', 'OPTIONS'],
  map: READ,
  static: READ,
};

export const methodGuard: Guard = {
  name: 'method',
  on: ALL_ROUTES,
  check({ req, route }) {
    const allowed = METHODS[route];
    if (allowed.includes(req.method ?? '')) return undefined;
    return {
      status: 405,
      headers: { Allow: allowed.filter((m) => m !== 'OPTIONS').join(', ') },
      close: true,
      text: 'Method not allowed',
    };
  },
};
