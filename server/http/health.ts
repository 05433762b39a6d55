/**
 * `/readyz`: this instance may take users (its own checks pass: the built app is there, it is
 * not draining); each check's result is in the small JSON body. An operator's service that is
 * down is not this instance's fault and taking every instance out for it would take the app
 * shell with it, so its health is reported in `/healthz`'s body instead, which always answers
 * 200 while the process does.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from './respond';

export type ReadinessChecks = Record<string, () => boolean>;

/** Health of what this instance depends on, named, each true when well. */
export type HealthReports = Record<string, () => Promise<boolean>>;

/** Answers `/healthz` and `/readyz`. */
type HealthRoute = (pathname: string, res: ServerResponse) => Promise<void>;

async function results(reports: HealthReports): Promise<Record<string, boolean>> {
  const names = Object.keys(reports);
  const values = await Promise.all(names.map((n) => reports[n]()));
  return Object.fromEntries(names.map((n, i) => [n, values[i]]));
}

export function createHealthRoute(
  checks: ReadinessChecks,
  reports: HealthReports = {},
): HealthRoute {
  return async (pathname, res) => {
    if (pathname === '/healthz')
      return sendJson(res, 200, { status: 'ok', ...(await results(reports)) });
    const own = Object.fromEntries(Object.entries(checks).map(([n, check]) => [n, check()]));
    const ready = Object.values(own).every(Boolean);
    sendJson(res, ready ? 200 : 503, { ready, checks: own });
  };
}
