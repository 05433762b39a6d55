/**
 * Two releases of the app that differ in one source file, and the update a phone gets
 * from one to the other: what the service worker fetches once the second is served.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { readConfig } from '../server/config';
import { startServer } from '../server/main';
import { runFolder } from './runFolder';

const ROOT = resolve(import.meta.dirname, '..');
/** What a build reads. */
const SOURCES = [
  'src',
  'public',
  'scripts',
  'protocol.ts',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
];
/** The one change of the second release: a design size on a screen after sign-in. */
const CHANGED_SOURCE = {
  file: 'src/design/screens/groupeng.ts',
  from: "caption: 'Group Names', textSize: 16",
  to: "caption: 'Group Names', textSize: 17",
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Built files whose bytes differ between two builds (added or removed ones included). */
export function changedFiles(a: string, b: string): string[] {
  const list = (dir: string): Set<string> =>
    new Set(filesUnder(dir).map((f) => relative(dir, f).split('\\').join('/')));
  const inA = list(a);
  const inB = list(b);
  return [...new Set([...inA, ...inB])]
    .filter((f) => !/\.(br|gz)$/.test(f))
    .filter(
      (f) =>
        !inA.has(f) || !inB.has(f) || !readFileSync(join(a, f)).equals(readFileSync(join(b, f))),
    )
    .sort();
}

export interface Releases {
  first: string;
  second: string;
  /** Where the server serves from: a copy of the first, replaced by the second. */
  served: string;
  ship(dir: string): void;
  remove(): void;
}

/** Builds the app twice from a copy of its sources, the second time with CHANGED_SOURCE applied. */
export function buildReleases(): Releases {
  // Inside the run's folder, so a build that fails still leaves nothing behind.
  const work = runFolder('fleet-releases-');
  const tree = join(work, 'tree');
  for (const name of SOURCES) cpSync(join(ROOT, name), join(tree, name), { recursive: true });
  cpSync(
    join(ROOT, 'server', 'http', 'fileTypes.ts'),
    join(tree, 'server', 'http', 'fileTypes.ts'),
  );
  cpSync(join(ROOT, 'package.json'), join(tree, 'package.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  const build = (outDir: string): void => {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: tree,
        env: { ...process.env, VITE_SPLASH_MS: '0' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  };
  const first = join(work, 'first');
  const second = join(work, 'second');
  build(first);
  const changed = join(tree, CHANGED_SOURCE.file);
  const text = readFileSync(changed, 'utf8');
  if (!text.includes(CHANGED_SOURCE.from)) throw new Error(`${CHANGED_SOURCE.file} changed shape`);
  writeFileSync(changed, text.replace(CHANGED_SOURCE.from, CHANGED_SOURCE.to));
  build(second);
  const served = join(work, 'served');
  const ship = (dir: string): void => {
    rmSync(served, { recursive: true, force: true });
    cpSync(dir, served, { recursive: true });
  };
  ship(first);
  return {
    first,
    second,
    served,
    ship,
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}

export interface Update {
  /** Paths the server answered with a file during the update (200), sorted. */
  fetched: string[];
  /** Paths it answered with 304 (checked, unchanged). */
  revalidated: string[];
}

/**
 * With `page` controlled by the first release's worker: ships the second, brings the app
 * back to the foreground (its update check) and waits for the new worker to be installed.
 * `served` is the server's request log, one JSON line per request.
 */
export async function updateOnReturn(
  page: Page,
  served: readonly string[],
  ship: () => void,
): Promise<Update> {
  const from = served.length;
  ship();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const installed = await page.evaluate(async (limitMs) => {
    const registration = await navigator.serviceWorker.getRegistration();
    const until = Date.now() + limitMs;
    while (!registration?.waiting && Date.now() < until)
      await new Promise((resume) => setTimeout(resume, 50));
    return registration?.waiting != null;
  }, 20_000);
  if (!installed) throw new Error('the second release was never installed');
  const lines = served
    .slice(from)
    .map((line) => JSON.parse(line) as { path?: string; status?: number; msg?: string })
    .filter((line) => line.msg === 'request' && line.path);
  const paths = (status: number): string[] =>
    lines
      .filter((l) => l.status === status)
      .map((l) => (l.path ?? '').replace(/^\//, '').replace(/\?.*$/, ''))
      .sort();
  return { fetched: paths(200), revalidated: paths(304) };
}

export interface ReleaseServer {
  baseUrl: string;
  /** The server's request log, one JSON line per request. */
  served: string[];
  close(): Promise<void>;
}

/** The real server, in this process on a free port, serving `dir` and logging each request. */
export async function serveRelease(dir: string): Promise<ReleaseServer> {
  const served: string[] = [];
  const config = {
    ...readConfig([], {}),
    port: 0,
    host: '127.0.0.1',
    dist: dir,
    dataDir: runFolder('fleet-release-data-'),
    logRequests: true,
  };
  const server = await startServer(config, { log: (line) => served.push(line) });
  const { port } = server.server.address() as { port: number };
  return { baseUrl: `http://127.0.0.1:${port}/`, served, close: () => server.close() };
}
