import { defineConfig } from 'vitest/config';

// Long-running checks (fuzzing, long sessions): kept apart so the unit run stays quick.
export default defineConfig({
  test: {
    setupFiles: ['test/support/removeTempFolders.ts'],
    include: ['test/**/*.soak.ts'],
    testTimeout: 300_000,
    // One file at a time: several of them are hostile load on purpose, and each one's
    // figures should be its own load's, not the sum of every check running at once.
    fileParallelism: false,
    passWithNoTests: true,
  },
});
