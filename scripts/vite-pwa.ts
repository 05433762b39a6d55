/**
 * Vite plugin for the offline app: builds the service worker (src/platform/sw/worker.ts)
 * into `sw.js` at the root of the output, with the list of every built and public file
 * and a version drawn from their contents, so each new build gets a cache of its own.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  injectPrecache,
  precacheList,
  precacheVersion,
  WORKER_FILE,
} from '../src/platform/sw/precache';

const WORKER_SOURCE = 'src/platform/sw/worker.ts';

function filesUnder(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function pwaPlugin(options: { appVersion: string; workerSource?: string }): Plugin {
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
    // Last, once other plugins have added their files (the page) and dropped theirs
    // (script chunks of style-only imports).
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const worker = bundle[WORKER_FILE];
        if (!worker || worker.type !== 'chunk') {
          this.error('service worker chunk missing');
          return;
        }
        if (worker.imports.length > 0) this.error('service worker must be one self-contained file');
        const contents = new Map<string, string | Uint8Array>();
        const publicDir = config.publicDir;
        if (publicDir) {
          for (const path of filesUnder(publicDir)) {
            contents.set(relative(publicDir, path).split('\\').join('/'), readFileSync(path));
          }
        }
        for (const [name, item] of Object.entries(bundle)) {
          if (name !== WORKER_FILE)
            contents.set(name, item.type === 'chunk' ? item.code : item.source);
        }
        const list = precacheList(contents.keys());
        const digest = createHash('sha256');
        for (const name of list)
          digest
            .update(name)
            .update('\0')
            .update(contents.get(name) ?? '');
        const version = precacheVersion(options.appVersion, digest.digest('hex'));
        worker.code = injectPrecache(worker.code, list, version);
      },
    },
  };
}
