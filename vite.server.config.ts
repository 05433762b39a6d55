import { cpSync, readdirSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

/**
 * The server compiled to plain JavaScript for a production install (`npm run serve`):
 * one output file per source file under dist-server/, so every `new URL('./x', import.meta.url)`
 * (data files, worker scripts) keeps pointing at the same neighbour. Packages stay imports,
 * resolved from node_modules at run time.
 */
const SERVER = 'server';
const OUT = 'dist-server';

// Every module, not only those main.ts imports: worker scripts are reached by URL, not by import.
const entries = readdirSync(SERVER, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !f.startsWith('tools'))
  .map((f) => `${SERVER}/${f}`);

/** A sibling named by URL is a .ts file in the sources and a .js file once compiled. */
function siblingsAsJs(): Plugin {
  const byUrl = /(new URL\(\s*(['"`])\.{1,2}\/[^'"`]*?)\.ts(\2\s*,\s*import\.meta\.url\s*\))/g;
  return {
    name: 'siblings-as-js',
    transform(code) {
      const out = code.replace(byUrl, '$1.js$3');
      return out === code ? null : out;
    },
  };
}

/** The demo's data files travel with the compiled server. */
function copyData(): Plugin {
  let outDir = OUT;
  return {
    name: 'copy-server-data',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      cpSync(`${SERVER}/data`, `${outDir}/data`, { recursive: true });
    },
  };
}

export default defineConfig({
  publicDir: false,
  plugins: [siblingsAsJs(), copyData()],
  build: {
    ssr: true,
    outDir: OUT,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: {
      input: entries,
      output: { preserveModules: true, preserveModulesRoot: SERVER, entryFileNames: '[name].js' },
    },
  },
});
