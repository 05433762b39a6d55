import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../test/deploy/processes';

/** Start the real server on a port the system hands it, with a throwaway data folder. */
export async function startBenchServer(
  dist = 'dist',
): Promise<{ baseUrl: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-bench-'));
  const running = await startServerProcess(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--dist',
      dist,
      '--data-dir',
      dataDir,
    ],
    { cwd: process.cwd() },
  );
  const stop = (): void => {
    void running.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseUrl: running.url, stop };
}
