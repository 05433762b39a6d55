import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Start the real server on a free-ish port with a throwaway data folder. */
export async function startBenchServer(
  dist = 'dist',
): Promise<{ baseUrl: string; stop: () => void }> {
  const port = 18400 + Math.floor(Math.random() * 500);
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-bench-'));
  const child: ChildProcess = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--dist',
      dist,
      '--data-dir',
      dataDir,
    ],
    // Its own process group, so stopping it ends tsx and the server, not just npx.
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(baseUrl, { signal: AbortSignal.timeout(1000) });
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      throw new Error('bench server did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const stop = (): void => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill();
    }
  };
  return { baseUrl, stop };
}
