import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../demo/server.mjs';
import { buildApp } from '../../scripts/build_app.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

export const MANAGEMENT_CODE = '1234567890';
const OUT_DIR = '.e2e-build';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const server = await startDemoServer({ control: true, log: () => {} });
  await buildApp({
    serviceBaseUrl: `${server.url}api/`,
    managementCode: MANAGEMENT_CODE,
    storeBaseUrl: server.url.slice(0, -1),
    outDir: OUT_DIR,
  });
  server.serveWebRoot(OUT_DIR);
  project.provide('appUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
