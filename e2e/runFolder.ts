import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The run's own folder in the system's temporary folder: the servers' data and every throwaway
 * folder of a journey live in it, and it is removed when the run ends. Only named here, not
 * made: tools that read the configuration without running anything (the unused-code check)
 * must leave nothing behind. The servers and `runFolder` make it on first use.
 */
export function nameRunFolder(): string {
  process.env.FLEET_E2E_DATA_MADE = '1';
  return join(tmpdir(), `fleet-e2e-${randomUUID()}`);
}

/** A throwaway folder inside the run's folder. */
export function runFolder(prefix: string): string {
  const run = process.env.FLEET_E2E_DATA ?? tmpdir();
  mkdirSync(run, { recursive: true });
  return mkdtempSync(join(run, prefix));
}

/** The end of the run: only a folder the run named itself, never one it was handed. */
export default function removeRunFolder(): void {
  const dir = process.env.FLEET_E2E_DATA;
  if (dir && process.env.FLEET_E2E_DATA_MADE === '1')
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
}
