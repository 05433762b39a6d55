import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    setupFiles: ['test/support/removeTempFolders.ts'],
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // DOM tests opt in with a `// @vitest-environment happy-dom` header.
    pool: 'threads',
  },
});
