import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const GOOD = {
  KIOSK_SERVICE_BASE_URL: 'https://academy.example.com/api/',
  KIOSK_MANAGEMENT_CODE: '0123456789',
};

/** `vite build` in a child process, as a developer or the CI runs it; its exit code and all it printed. */
async function viteBuild(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string; built: boolean }> {
  const outDir = await mkdtemp(join(tmpdir(), 'settings-build-'));
  try {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
      // Without the test runner's own settings, so that only the ones given here count.
      env: { PATH: process.env.PATH, HOME: process.env.HOME, KIOSK_OUT_DIR: outDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
    return { code, output, built: (await readdir(outDir)).length > 0 };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

describe('the build with a bad setting', () => {
  it.concurrent.each([
    ['KIOSK_SERVICE_BASE_URL', 'http://academy.example.com/api/', 'may use http: only for a loopback host'],
    ['KIOSK_SERVICE_BASE_URL', 'https://academy.example.com/kiosk/', 'must end in "/api/"'],
    ['KIOSK_SERVICE_BASE_URL', 'academy.example.com/api/', 'must be an absolute URL'],
    ['KIOSK_MANAGEMENT_CODE', '123456789', 'must be exactly ten decimal digits'],
    ['KIOSK_MANAGEMENT_CODE', '12345a7890', 'must be exactly ten decimal digits'],
  ])('%s = %s stops, naming the setting and never its value', async (setting, value, problem) => {
    const { code, output, built } = await viteBuild({ ...GOOD, [setting]: value });
    expect(code).not.toBe(0);
    expect(built).toBe(false);
    expect(output).toContain(`Setting error: ${setting} ${problem}`);
    expect(output).not.toContain(value);
  });
});
