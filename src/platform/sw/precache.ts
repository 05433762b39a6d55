/**
 * What the build hands the service worker: the list of files to keep for offline
 * starts, and the version that names their cache. Pure, so the build script and the
 * tests share it.
 */
import { LIVE_PREFIXES } from './policy';

export const WORKER_FILE = 'sw.js';

/**
 * Never kept: the worker itself, source maps, hidden files, anything live, and the
 * install screenshots (only the browser's install prompt shows them).
 */
const LEFT_OUT: readonly ((path: string) => boolean)[] = [
  (path) => path.startsWith('screenshots/'),
  (path) => path === WORKER_FILE,
  (path) => path.endsWith('.map'),
  (path) => path.split('/').some((part) => part.startsWith('.')),
  (path) => LIVE_PREFIXES.some((prefix) => path.startsWith(prefix)),
];

/** Paths relative to the app's root, with forward slashes, sorted and without repeats. */
export function precacheList(files: Iterable<string>): string[] {
  const paths = new Set<string>();
  for (const file of files) {
    const path = file.replaceAll('\\', '/').replace(/^(\.\/|\/)+/, '');
    if (path && !LEFT_OUT.some((leftOut) => leftOut(path))) paths.add(path);
  }
  return [...paths].sort();
}

/** The cache version: the app's version and a digest of the built files' contents. */
export function precacheVersion(appVersion: string, digestHex: string): string {
  return `${appVersion}-${digestHex.slice(0, 12)}`;
}

const PLACEHOLDERS = { list: /\b__PRECACHE__\b/g, version: /\b__BUILD_HASH__\b/g };

/** Writes the list and version into the built worker in place of its placeholders. */
export function injectPrecache(code: string, list: readonly string[], version: string): string {
  for (const [name, pattern] of Object.entries(PLACEHOLDERS)) {
    if (!code.match(pattern))
      throw new Error(`service worker: placeholder for the ${name} is missing`);
  }
  return code
    .replace(PLACEHOLDERS.list, () => JSON.stringify(list))
    .replace(PLACEHOLDERS.version, () => JSON.stringify(version));
}
