import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Feature code reaches the browser only through src/platform/ ports; main.ts wires the adapters.
const browserGlobals = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'indexedDB',
  'navigator',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'location',
];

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
  {
    files: [
      'src/shell/**',
      'src/service/**',
      'src/signin/**',
      'src/lists/**',
      'src/tracking/**',
      'src/commands/**',
      'src/design/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: ['leaflet', '*/platform/*adapter*', '@capacitor/*'] },
      ],
    },
  },
);
