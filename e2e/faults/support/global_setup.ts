import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../../demo/server.mjs';
import { buildApp } from '../../../scripts/build_app.mjs';
import { findChromium } from '../../../scripts/chromium.mjs';
import { MANAGEMENT_CODE } from '../../support/global_setup';
import { startFront } from './front';

const OUT_DIR = '.faults-build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo service itself, for its control endpoints while the front is down. */
    demoUrl: string;
    frontControlUrl: string;
  }
}

// The app is built to reach the demo service through a front that tests can close, and is served through
// it too, so that the page and the service share one origin as they do under `npm start`.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const demo = await startDemoServer({ control: true, log: () => {} });
  const front = await startFront(demo.port);
  try {
    await buildApp({
      serviceBaseUrl: `${front.url}api/`,
      managementCode: MANAGEMENT_CODE,
      storeBaseUrl: front.url.slice(0, -1),
      outDir: OUT_DIR,
    });
  } catch (error) {
    await front.close();
    await demo.close();
    throw error;
  }
  demo.serveWebRoot(OUT_DIR);
  project.provide('appUrl', front.url);
  project.provide('demoUrl', demo.url);
  project.provide('frontControlUrl', front.controlUrl);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await front.close();
    await demo.close();
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
