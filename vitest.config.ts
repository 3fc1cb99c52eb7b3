import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    silent: 'passed-only',
    // Real PouchDB and sql.js work through real event-loop turns: on a busy machine a test
    // that takes 50 ms alone can take seconds.
    testTimeout: 20_000,
  },
});
