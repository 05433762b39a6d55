import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { compressPlugin } from './scripts/vite-compress';
import { pwaPlugin } from './scripts/vite-pwa';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

export default defineConfig({
  // Relative paths: the same build runs from any folder, offline and inside the native shell.
  base: './',
  plugins: [pwaPlugin({ appVersion: version }), compressPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The native shell's library and plugins stay together in the chunk only the shell
          // loads; left alone, the bundler hoists the library they share into the entry.
          groups: [
            {
              name: 'native',
              test: /[\\/]node_modules[\\/]@capacitor[\\/]/,
              // Not what they use in common with the page (the bundler's loading helper).
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
