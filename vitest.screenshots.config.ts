import { defineConfig } from 'vitest/config';

// `npm run screenshots`: the README's pictures, taken with the browser tests' build, demo service and drivers.
export default defineConfig({
  test: {
    name: 'screenshots',
    include: ['e2e/screenshots.shots.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
