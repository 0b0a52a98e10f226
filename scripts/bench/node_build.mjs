// @ts-check
// Builds node_figures.ts with Vite's SSR build (the app's own config, so the settings reach config.ts as
// they reach the app) and runs it in a fresh Node process.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';

/**
 * @param {{ demoUrl: string, managementCode: string, outDir: string }} settings
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function runNodeFigures({ demoUrl, managementCode, outDir }) {
  process.env.KIOSK_SERVICE_BASE_URL = `${demoUrl}api/`;
  process.env.KIOSK_MANAGEMENT_CODE = managementCode;
  const out = path.resolve(outDir);
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { ssr: 'scripts/bench/node_figures.ts', outDir: out, emptyOutDir: true },
  });
  const { stdout } = await promisify(execFile)(process.execPath, [
    path.join(out, 'node_figures.js'),
    demoUrl,
  ]);
  return JSON.parse(stdout);
}
