import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The run's own folder in the system's temporary folder: the servers' data and every throwaway
 * folder of a journey live in it, and it is removed when the run ends.
 */
export function makeRunFolder(): string {
  process.env.FLEET_E2E_DATA_MADE = '1';
  return mkdtempSync(join(tmpdir(), 'fleet-e2e-'));
}

/** A throwaway folder inside the run's folder. */
export function runFolder(prefix: string): string {
  return mkdtempSync(join(process.env.FLEET_E2E_DATA ?? tmpdir(), prefix));
}

/** The end of the run: only a folder the run made itself, never one it was handed. */
export default function removeRunFolder(): void {
  const dir = process.env.FLEET_E2E_DATA;
  if (dir && process.env.FLEET_E2E_DATA_MADE === '1')
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
}
