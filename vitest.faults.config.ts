import { defineConfig } from 'vitest/config';

// The fault suite: the built app in Chromium and the service client under Node against a demo service that
// misbehaves on request, the store on damaged files, start-up without storage and the build's settings.
// Files share one demo service and its fault switch, so they run one after another.
export default defineConfig({
  test: {
    name: 'faults',
    // The app's settings, read when its service client is imported; the Node rows give it the address.
    env: { KIOSK_SERVICE_BASE_URL: 'http://127.0.0.1:9/api/' },
    include: ['e2e/faults/**/*.faults.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
