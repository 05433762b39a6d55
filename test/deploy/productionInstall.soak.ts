/*
 * Builds the app and its server with the repository's own tools, puts them beside a fresh install
 * of the runtime dependencies in a temporary folder, and runs the result through npm as one server
 * process. The setup runs once and the tests share that process. Their order matters: the HTTP
 * checks need it running, and the last test stops it and reads the output gathered since its
 * start.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from './processes';

const ROOT = join(import.meta.dirname, '..', '..');
const SIGN_IN = '/Getcmp.svc/json/user?userid=demo&password=demo123';

/**
 * Throws on a non-zero exit or after 240 seconds, so a failed build or install ends the setup
 * before a server starts.
 */
const run = (cmd: string, args: string[], cwd: string): void => {
  execFileSync(cmd, args, { cwd, stdio: 'pipe', timeout: 240_000 });
};

describe('a production install (runtime dependencies only)', () => {
  const folder = mkdtempSync(join(tmpdir(), 'fleet-prod-'));
  let server: ServerProcess;

  beforeAll(async () => {
    run('npx', ['vite', 'build', '--outDir', join(folder, 'dist'), '--emptyOutDir'], ROOT);
    run(
      'npx',
      ['vite', 'build', '-c', 'vite.server.config.ts', '--outDir', join(folder, 'dist-server')],
      ROOT,
    );
    // `npm ci` needs the lock file beside package.json and installs exactly what it lists.
    for (const f of ['package.json', 'package-lock.json'])
      copyFileSync(join(ROOT, f), join(folder, f));
    run(
      'npm',
      ['ci', '--omit=dev', '--engine-strict', '--no-audit', '--no-fund', '--ignore-scripts'],
      folder,
    );
    // Port 0 lets the system choose a free port; the address comes from the server's output. Its
    // data stays inside the folder, so it goes with it.
    server = await startServerProcess('npm', ['run', 'serve', '--', '--port', '0'], {
      cwd: folder,
      env: { DATA_DIR: join(folder, '.data'), NODE_ENV: 'production', DEMO: '1' },
    });
  }, 280_000);

  afterAll(async () => {
    // The server is undefined when the setup failed. After the last test this sends no second
    // signal, and the folder goes only once the process has ended.
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('has none of the build tools and none of the packages built into the app', () => {
    for (const pkg of ['vite', 'tsx', 'typescript', 'vitest', 'leaflet', '@capacitor/core'])
      expect(existsSync(join(folder, 'node_modules', pkg)), pkg).toBe(false);
    const bytes = Number(
      execFileSync('du', ['-sb', join(folder, 'node_modules')], { encoding: 'utf8' }).split(
        '\t',
      )[0],
    );
    console.log(`production node_modules: ${bytes} bytes`);
  });

  it.each([
    ['the app', '/', 'text/html', (body: string) => expect(body).toContain('<script')],
    [
      'a sign-in',
      SIGN_IN,
      'application/json',
      (body: string) =>
        expect(JSON.parse(body)).toEqual({ GetuserResult: [{ UserID: 1001, PWStatus: '0' }] }),
    ],
    [
      'a drawn map tile',
      '/tiles/road/15/7573/13226.png',
      'image/png',
      (body: string) => expect(body.length).toBeGreaterThan(100),
    ],
  ])('serves %s', async (_, path, type, check) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    check(await res.text());
  });

  // npm passes the signal on and ends by it; the server under it ends cleanly.
  it('stops on SIGTERM, saying so for machines as it said its start', async () => {
    // The promise resolves after both streams have closed, so the output read below includes the
    // last line.
    expect(String(await server.stop('SIGTERM'))).toMatch(/^(0|SIGTERM)$/);
    const events = server
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => (JSON.parse(l) as { msg: string }).msg);
    // Its life in order; other lines (such as the warning that its session secret is its own) may stand between.
    expect(events.filter((m) => ['listening', 'draining', 'stopped'].includes(m))).toEqual([
      'listening',
      'draining',
      'stopped',
    ]);
  });
});
