import { defineConfig } from 'vitest/config';

// Browser tests: the built app and the demo service, driven in Chromium. They share one demo service and
// read what it received, so files run one after another.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
