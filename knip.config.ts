/**
 * The unused-code check of `npm run lint`: an export, a file or a package nothing reaches from
 * an entry point fails it. test/lint/unused.test.ts runs it on a probe, so it is seen failing.
 */
import type { KnipConfig } from 'knip';
import { BENCH_MODULES } from './bench/modules';

const config: KnipConfig = {
  entry: [
    // The page, its service worker and its HTTP worker (reached by URL, not by import).
    'src/main.ts',
    'src/platform/sw/worker.ts',
    'src/platform/httpWorker/worker.ts',
    // The operator's tools (the server, its tile workers, the bench's runner and the journeys'
    // set-up are found from package.json, their configurations and `new URL` themselves).
    'server/tools/*.ts',
    // Benchmarks are loaded by name.
    ...BENCH_MODULES.map((name) => `bench/${name}.ts`),
    // The bench's own build, and the map view it puts in place of the app's.
    'bench/hooks/*.ts',
    'scripts/*.ts',
    'test/**/*.{test,soak}.ts',
    'e2e/**/*.e2e.ts',
  ],
  project: ['{src,server,test,e2e,bench,scripts}/**/*.ts', '*.ts'],
  ignoreDependencies: [
    // Reached by path, not by import: the font files from the style sheet, axe's script
    // injected into the page, and gifenc required at run time (it ships no types).
    '@fontsource/noto-naskh-arabic',
    'axe-core',
    'gifenc',
  ],
  // Programs of the machine the checks run on, not packages.
  ignoreBinaries: ['convert', 'systemd-analyze', 'openssl'],
};

export default config;
