// @ts-check
// Builds the web app for a given service address, as `npm start` and the browser tests need it.
import { build } from 'vite';

/**
 * @param {{ serviceBaseUrl: string, managementCode: string, storeBaseUrl?: string, outDir: string }} settings
 */
export async function buildApp({ serviceBaseUrl, managementCode, storeBaseUrl, outDir }) {
  process.env.KIOSK_SERVICE_BASE_URL = serviceBaseUrl;
  process.env.KIOSK_MANAGEMENT_CODE = managementCode;
  if (storeBaseUrl !== undefined) process.env.KIOSK_STORE_BASE_URL = storeBaseUrl;
  process.env.KIOSK_OUT_DIR = outDir;
  // A test runner sets NODE_ENV=test, which would give a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
