/**
 * Which built files the service worker keeps for offline starts. Pure, so the build
 * plugin and the tests share it.
 */
import { LIVE_PREFIXES } from './policy';
import { WORKER_FILE } from './workerFile';

/** Files named by a hash of their content: their name is their revision. */
export const CONTENT_NAMED = /^assets\//;

/**
 * Never kept: the worker itself, source maps, the server's compressed copies, hidden
 * files, anything live, the install screenshots, and a WOFF face whose WOFF2 is built.
 */
const LEFT_OUT: readonly ((path: string, all: ReadonlySet<string>) => boolean)[] = [
  (path) => path === WORKER_FILE,
  (path) => /\.(map|br|gz)$/.test(path),
  (path) => path.split('/').some((part) => part.startsWith('.')),
  (path) => LIVE_PREFIXES.some((prefix) => path.startsWith(prefix)),
  (path) => path.startsWith('screenshots/'),
  (path, all) => path.endsWith('.woff') && all.has(`${path}2`),
];

/** Paths relative to the app's root, with forward slashes, sorted and without repeats. */
export function precacheList(files: Iterable<string>): string[] {
  const paths = new Set<string>();
  for (const file of files) {
    const path = file.replaceAll('\\', '/').replace(/^(\.\/|\/)+/, '');
    if (path) paths.add(path);
  }
  return [...paths].filter((path) => !LEFT_OUT.some((leftOut) => leftOut(path, paths))).sort();
}
