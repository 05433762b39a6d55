import { defineConfig } from 'vite';
import { compressPlugin } from './scripts/vite-compress';
import { pwaPlugin } from './scripts/vite-pwa';
import { prerenderPlugin } from './scripts/vite-prerender';

export default defineConfig({
  // Relative paths: the same build runs from any folder, offline and inside the native shell.
  base: './',
  plugins: [prerenderPlugin(), pwaPlugin(), compressPlugin()],
  // The HTTP worker's script is named like the page's.
  worker: { rolldownOptions: { output: { entryFileNames: 'js/[name].js' } } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Two passes of the well-known minifier take a few hundred bytes more off the first
    // screen's script than the bundler's own, where every byte counts on a slow network.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // Every browser the app runs in (es2022, the phones' web views) knows modulepreload: the
    // polyfill would only weigh on the first screen's script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Scripts keep one name from release to release, so a change to one module changes
        // one file and the service worker fetches only that one (by its revision); they are
        // revalidated on use rather than kept for good. Styles, fonts and pictures are
        // named by their content.
        entryFileNames: 'js/[name].js',
        chunkFileNames: 'js/[name].js',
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
            // What the native shell shares with the page's lazy parts goes with the part the
            // page loads: on its own it would be one more request on the page's first visit,
            // and a small one costs about as much in headers as in body.
            ...[
              {
                name: 'location',
                test: /[\\/]src[\\/]platform[\\/]location[\\/](index|browser|watch)\.ts$/,
              },
              { name: 'navigation', test: /[\\/]src[\\/]platform[\\/](navigation|geoUrl)\.ts$/ },
              // The service's addresses, which the map's tiles use too, with the connection.
              {
                name: 'serviceConnection',
                test: /[\\/](protocol|src[\\/]service[\\/](query|normalise|client|baseUrl)|src[\\/]platform[\\/](http|session|serverUrl|serviceConnection|httpWorker[\\/](client|index)))\.ts$/,
              },
            ].map((group) => ({ ...group, includeDependenciesRecursively: false })),
          ],
        },
      },
    },
  },
});
