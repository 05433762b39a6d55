/**
 * Vite plugin for the offline app: builds the service worker (src/platform/sw/worker.ts)
 * into `sw.js` at the root of the output, in a build of its own so that it is one
 * self-contained script however many modules it shares with the page (the protocol, for
 * one), then has Workbox's injectManifest write into it
 * every file to keep with its revision: content-named files by their name alone, the
 * others by a digest of their bytes, so a release fetches only what changed.
 */
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';
import { CONTENT_NAMED, precacheList } from '../src/platform/sw/precache';
import { WORKER_FILE } from '../src/platform/sw/workerFile';

const WORKER_SOURCE = 'src/platform/sw/worker.ts';
const PRECACHE_PLACEHOLDER = '__PRECACHE_MANIFEST__';
/** The page's own files: a release may add pictures, never a 2 MB one. */
const LARGEST_FILE = 4 * 1024 * 1024;

/** The worker alone, with the page's target and minifier, written beside the page's files. */
async function buildWorker(config: ResolvedConfig, source: string, dist: string): Promise<void> {
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: dist,
      emptyOutDir: false,
      target: config.build.target,
      minify: config.build.minify,
      sourcemap: false,
      rolldownOptions: { input: source, output: { entryFileNames: WORKER_FILE } },
    },
  });
}

export function pwaPlugin(options: { workerSource?: string } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'fleet-pwa',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Once every file is written (the compressed copies come later and are left out anyway).
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const dist = resolve(config.root, config.build.outDir);
        await buildWorker(
          config,
          resolve(config.root, options.workerSource ?? WORKER_SOURCE),
          dist,
        );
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
