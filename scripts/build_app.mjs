// @ts-check
// Builds the web app for a given service address, as `npm start` and the browser tests need it.
import path from 'node:path';
import { build } from 'vite';

/**
 * `root` is the folder of the page to build: the app's own by default; a browser test may build a page of
 * its own around the app's parts.
 * @param {{ serviceBaseUrl: string, managementCode: string, storeBaseUrl?: string, outDir: string, root?: string }} settings
 */
export async function buildApp({ serviceBaseUrl, managementCode, storeBaseUrl, outDir, root }) {
  process.env.KIOSK_SERVICE_BASE_URL = serviceBaseUrl;
  process.env.KIOSK_MANAGEMENT_CODE = managementCode;
  if (storeBaseUrl !== undefined) process.env.KIOSK_STORE_BASE_URL = storeBaseUrl;
  // Vite takes the output folder relative to the page's folder.
  process.env.KIOSK_OUT_DIR = path.resolve(outDir);
  // A test runner sets NODE_ENV=test, which would give a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.config.ts', root, mode: 'production', logLevel: 'warn' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** The management code of the app built for the demo service, which `npm start` prints. */
export const DEMO_MANAGEMENT_CODE = '1234567890';

/**
 * Builds the app for the demo service at `demoUrl` ("http://127.0.0.1:PORT/"), its store page included.
 * @param {string} demoUrl
 * @param {string} outDir
 */
export function buildAppForDemo(demoUrl, outDir) {
  return buildApp({
    serviceBaseUrl: `${demoUrl}api/`,
    managementCode: DEMO_MANAGEMENT_CODE,
    storeBaseUrl: demoUrl.slice(0, -1),
    outDir,
  });
}
