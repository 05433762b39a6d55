/**
 * Vite plugin for the offline app: builds the service worker (src/platform/sw/worker.ts)
 * into `sw.js` at the root of the output, then has Workbox's injectManifest write into it
 * every file to keep with its revision: content-named files by their name alone, the
 * others by a digest of their bytes, so a release fetches only what changed.
 */
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';
import { CONTENT_NAMED, precacheList, WORKER_FILE } from '../src/platform/sw/precache';

const WORKER_SOURCE = 'src/platform/sw/worker.ts';
const PRECACHE_PLACEHOLDER = '__PRECACHE_MANIFEST__';
/** The page's own files: a release may add pictures, never a 2 MB one. */
const LARGEST_FILE = 4 * 1024 * 1024;

export function pwaPlugin(options: { workerSource?: string } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'fleet-pwa',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: resolve(config.root, options.workerSource ?? WORKER_SOURCE),
        fileName: WORKER_FILE,
      });
    },
    generateBundle(_output, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') this.error('service worker chunk missing');
      else if (worker.imports.length > 0)
        this.error('service worker must be one self-contained file');
    },
    // Once every file is written (the compressed copies come later and are left out anyway).
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const dist = resolve(config.root, config.build.outDir);
        const worker = resolve(dist, WORKER_FILE);
        const { warnings } = await injectManifest({
          swSrc: worker,
          swDest: worker,
          // A name of our own: the minifier may rename `self`, never a free global.
          injectionPoint: PRECACHE_PLACEHOLDER,
          globDirectory: dist,
          globPatterns: ['**/*'],
          dontCacheBustURLsMatching: CONTENT_NAMED,
          maximumFileSizeToCacheInBytes: LARGEST_FILE,
          manifestTransforms: [
            (entries) => {
              const kept = new Set(precacheList(entries.map((e) => e.url)));
              return { manifest: entries.filter((e) => kept.has(e.url)), warnings: [] };
            },
          ],
        });
        for (const warning of warnings) config.logger.warn(`service worker: ${warning}`);
      },
    },
  };
}
