import { readFile, rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../demo/server.mjs';
import { buildApp } from '../../scripts/build_app.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { MANAGEMENT_CODE } from '../../src/test_support/test_settings';
import { startFront } from './front';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the app is served and reaches the service: the front. */
    appUrl: string;
    /** The demo service itself, for its test hooks while the front is down. */
    demoUrl: string;
    frontControlUrl: string;
    chromiumPath: string;
  }
}

// The browser tests and the fault suite alike: the app is built to reach the demo service through a front
// that tests can close, and is served through it too, so that the page and the service share one origin as
// they do under `npm start`. Each suite builds into a folder of its own, so both can run at once.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const outDir = `.${project.name}-build`;
  // The store lists the version built, so no test meets the update offer unless it asks for the demo's.
  const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };
  const demo = await startDemoServer({ control: true, log: () => {}, listing: { version } });
  const front = await startFront(demo.port);
  const stop = async () => {
    await front.close();
    await demo.close();
  };
  try {
    await buildApp({
      serviceBaseUrl: `${front.url}api/`,
      managementCode: MANAGEMENT_CODE,
      storeBaseUrl: front.url.slice(0, -1),
      outDir,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  demo.serveWebRoot(outDir);
  project.provide('appUrl', front.url);
  project.provide('demoUrl', demo.url);
  project.provide('frontControlUrl', front.controlUrl);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await stop();
    await rm(outDir, { recursive: true, force: true });
  };
}
