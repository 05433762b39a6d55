/**
 * `/healthz`: the process answers. `/readyz`: every readiness check passes, so a
 * balancer may send users here; each check's result is in the small JSON body.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from './respond';

export type ReadinessChecks = Record<string, () => boolean | Promise<boolean>>;

export type HealthRoutes = (pathname: string, res: ServerResponse) => Promise<boolean>;

export function createHealthRoutes(checks: ReadinessChecks): HealthRoutes {
  return async (pathname, res) => {
    if (pathname === '/healthz') {
      sendJson(res, 200, { status: 'ok' });
      return true;
    }
    if (pathname !== '/readyz') return false;
    const names = Object.keys(checks);
    const results = await Promise.all(names.map((n) => Promise.resolve(checks[n]())));
    const ready = results.every(Boolean);
    sendJson(res, ready ? 200 : 503, {
      ready,
      checks: Object.fromEntries(names.map((n, i) => [n, results[i]])),
    });
    return true;
  };
}
