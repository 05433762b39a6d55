import { defineConfig } from 'vitest/config';

// Long-running checks (fuzzing, long sessions): kept apart so the unit run stays quick.
export default defineConfig({
  test: {
    include: ['test/**/*.soak.ts'],
    testTimeout: 300_000,
    passWithNoTests: true,
  },
});
