import { defineConfig } from 'vitest/config';

// Unit tests run in Node; a test file that needs a document opts in with
// `// @vitest-environment happy-dom`. Browser tests (test/browser) drive
// real headless Chromium through playwright-core and need the built pages.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    reporters: ['default'],
  },
});
