/**
 * `/healthz`: the process answers. `/readyz`: every readiness check passes, so a
 * balancer may send users here; each check's result is in the small JSON body.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from './respond';

export type ReadinessChecks = Record<string, () => boolean | Promise<boolean>>;

/** `/healthz`: answering at all is the answer. */
export function sendAlive(res: ServerResponse): void {
  sendJson(res, 200, { status: 'ok' });
}

/** `/readyz`. */
export function createReadiness(checks: ReadinessChecks): (res: ServerResponse) => Promise<void> {
  return async (res) => {
    const names = Object.keys(checks);
    const results = await Promise.all(names.map((n) => Promise.resolve(checks[n]())));
    const ready = results.every(Boolean);
    sendJson(res, ready ? 200 : 503, {
      ready,
      checks: Object.fromEntries(names.map((n, i) => [n, results[i]])),
    });
  };
}
