import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The core (shell, service, design, ports) and the features reach the phone only through the
// interfaces in src/ports.ts; the adapters that implement them live in src/platform/ and main.ts
// alone picks them. These two lists keep that true: a browser global or an adapter import in the
// core is a lint error, not a review comment. test/lint/boundary.test.ts lints a probe that breaks
// each of them, so the guard is seen failing.
const browserGlobals = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'crypto',
  'performance',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'matchMedia',
  'alert',
  'Image',
  'L',
].map((name) => ({
  name,
  message: `The core reaches "${name}" only through a port in src/ports.ts; its adapter lives in src/platform/.`,
}));

const adapterModules = {
  patterns: [
    {
      regex: '(^|/)platform(/|$)',
      message: 'Import the port from src/ports.ts; main.ts hands the core its adapter.',
    },
    {
      regex: '^(leaflet|@capacitor/)',
      message: 'Map and native libraries belong to the adapters in src/platform/.',
    },
  ],
};

const FEATURES = ['signin', 'lists', 'tracking', 'commands', 'where'];

/** An import of a feature folder other than `own`, from a file one level below src/ or at src/. */
const featureImport = (own) => ({
  regex: `^\\.\\.?/(${FEATURES.filter((f) => f !== own).join('|')})(/|$)`,
  message: own
    ? 'Features meet through the shell (fields, rules, the operations table), never by import.'
    : 'The core never imports a feature; operations.ts and main.ts wire them.',
});

// A dynamic import() is not seen by no-restricted-imports.
const dynamicAdapterImport = [
  'error',
  {
    selector: 'ImportExpression[source.value=/(^|\\/)platform(\\/|$)|^leaflet|^@capacitor\\//]',
    message: 'Adapters are loaded by main.ts and src/platform/, never by the core.',
  },
];

// The protocol is read by the app and by the server alike: plain language only, no imports.
const platformGlobals = [
  'process',
  'Buffer',
  'require',
  'module',
  '__dirname',
  '__filename',
  'global',
  'setImmediate',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
].map((name) => ({ name, message: `The protocol runs in the app and the server: no "${name}".` }));

const pureModule = (files) => ({
  files,
  rules: {
    'no-restricted-globals': ['error', ...browserGlobals, ...platformGlobals],
    'no-restricted-imports': [
      'error',
      {
        patterns: [{ regex: '.', message: 'The protocol imports nothing: both sides import it.' }],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: 'ImportExpression', message: 'The protocol imports nothing.' },
    ],
  },
});

// The server is built in layers, each pointing only down: a module imports its own folder and
// the layers below it, never a layer above nor a sibling of its own layer. The settings
// (config.ts) and the log sit with the base; app.ts, main.ts and tools/ sit on top.
const SERVER_LAYERS = [
  ['base', 'log'],
  ['demo', 'geo', 'tiles'],
  ['service'],
  ['http'],
  ['session'],
  ['routes'],
];
const SERVER_TOP = ['app', 'main', 'startupErrors', 'tools'];

const layerRule = (files, above, own) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.{1,2}/)+(${above.join('|')})(/|$)`,
            message: `${own} imports only its own folder and the layers below it (eslint.config.js lists them).`,
          },
        ],
      },
    ],
  },
});

const serverLayers = [
  ...SERVER_LAYERS.flatMap((layer, rank) =>
    layer.map((folder) =>
      layerRule(
        [`server/${folder}/**`],
        [
          ...layer.filter((other) => other !== folder),
          ...SERVER_LAYERS.slice(rank + 1).flat(),
          ...SERVER_TOP,
        ],
        `server/${folder}/`,
      ),
    ),
  ),
  layerRule(['server/config.ts'], [...SERVER_LAYERS.slice(1).flat(), ...SERVER_TOP], 'config.ts'),
  // A new folder gets its place in the layers before its first module passes lint.
  ...readdirSync('server', { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'data')
    .map((entry) => entry.name)
    .filter((folder) => !SERVER_LAYERS.flat().includes(folder) && !SERVER_TOP.includes(folder))
    .map((folder) => ({
      files: [`server/${folder}/**`],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: 'Program',
            message: `server/${folder}/ has no place in SERVER_LAYERS of eslint.config.js: give it one.`,
          },
        ],
      },
    })),
];

/** The boundary of one group of files: no browser globals, no adapters, and the feature rule. */
const boundary = (files, imports) => ({
  files,
  rules: {
    'no-restricted-globals': ['error', ...browserGlobals],
    'no-restricted-imports': ['error', { patterns: [...adapterModules.patterns, ...imports] }],
    'no-restricted-syntax': dynamicAdapterImport,
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-server/**',
      'docs/**',
      'node_modules/**',
      'android/**',
      'public/**',
      '.data/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The wiring modules know every feature; they still reach no adapter or browser global.
  boundary(['src/operations.ts', 'src/later.ts'], []),
  boundary(
    ['src/ports.ts', 'src/shell/**', 'src/service/**', 'src/design/**'],
    [featureImport(null)],
  ),
  ...FEATURES.map((feature) => boundary([`src/${feature}/**`], [featureImport(feature)])),
  pureModule(['protocol.ts']),
  ...serverLayers,
);
