/** Builds of the app the benches share, made once per run in throwaway folders. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let withoutSplash: string | null = null;

/** The app without its splash, so a visit measures the app and not the splash's wait. */
export function noSplashBuild(): string {
  if (withoutSplash) return withoutSplash;
  const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-nosplash-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_SPLASH_MS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  withoutSplash = dir;
  // Shared by the benches of this run, so it goes when the run does.
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
