import { defineConfig } from 'vitest/config';
import { MANAGEMENT_CODE } from './src/test_support/test_settings.ts';
import { appInfoDefine, managementCodeDefine, reactPlugins } from './vite.config.ts';

// Settings the app is built with in tests; nothing listens on the service address unless a test starts it.
const testEnv = {
  KIOSK_SERVICE_BASE_URL: 'http://127.0.0.1:9/api/',
  KIOSK_STORE_BASE_URL: 'http://127.0.0.1:9',
};

export default defineConfig({
  // The components under test as the app ships them.
  plugins: reactPlugins(),
  envPrefix: 'KIOSK_',
  define: { ...appInfoDefine(), ...(await managementCodeDefine(MANAGEMENT_CODE)) },
  test: {
    env: testEnv,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/dom_setup.ts'],
        },
      },
    ],
  },
});
