import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    // Each file builds the site and drives its own browser and server: one at a time, so that
    // none of them waits out its time limits behind the others.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page's code loads when it is first opened and every write goes through the server: on a
    // busy machine either can take longer than a second, which is no fault of the app.
    expect: { poll: { timeout: 10_000 } },
  },
});
