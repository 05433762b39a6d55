/**
 * Vite plugin: writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of
 * the build, so the server sends the smallest encoding the browser takes without
 * compressing anything per request. A copy that would not be smaller is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { COPY_SUFFIX, isCompressible, typeOf } from '../server/http/fileTypes';

/** How each copy is made; the server picks among them by COPY_SUFFIX. */
const COMPRESSORS: Readonly<Record<keyof typeof COPY_SUFFIX, (data: Buffer) => Buffer>> = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipSync(data, { level: 9 }),
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the compressed copies of every text file under `dir`; returns how many. */
export function compressFolder(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!isCompressible(typeOf(file))) continue;
    const data = readFileSync(file);
    for (const [encoding, compress] of Object.entries(COMPRESSORS)) {
      const packed = compress(data);
      if (packed.length >= data.length) continue;
      writeFileSync(file + COPY_SUFFIX[encoding as keyof typeof COPY_SUFFIX], packed);
      written++;
    }
  }
  return written;
}

export function compressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'fleet-compress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
