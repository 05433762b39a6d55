/**
 * The app's first-screen code in one chunk: what src/main.ts imports without waiting, followed
 * through its own static imports. The entry (src/boot.ts) imports main.ts only after the first
 * frame, so the bundler would otherwise split off every module main.ts shares with a later
 * part into a chunk of its own, and the first screen would wait for a handful of small files.
 */
import type { Plugin } from 'vite';

const APP = /[\\/]src[\\/]main\.ts$/;
/** The app's own modules; the bundler's helpers stay with the entry, which runs them first. */
const OWN = /^[^\0]*[\\/]src[\\/]/;

export function firstScreenChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const imports = new Map<string, readonly string[]>();
  let reachable: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'fleet-first-screen-chunk',
    apply: 'build',
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
      reachable = null;
    },
  };
  const closure = (): Set<string> => {
    const found = new Set<string>();
    const stack = [...imports.keys()].filter((id) => APP.test(id));
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (found.has(id)) continue;
      found.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return found;
  };
  return { plugin, test: (id) => OWN.test(id) && (reachable ??= closure()).has(id) };
}
