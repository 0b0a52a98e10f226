import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const GOOD = {
  KIOSK_SERVICE_BASE_URL: 'https://academy.example.com/api/',
  KIOSK_MANAGEMENT_CODE: '0123456789',
};

/**
 * `vite build` in a child process, as a developer or the CI runs it; its exit code, all it printed and the
 * text of every file it wrote.
 */
async function viteBuild(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string; built: boolean; files: Map<string, string> }> {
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
    const files = new Map<string, string>();
    for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
      const path = join(entry.parentPath, entry.name);
      if (entry.isFile()) files.set(path.slice(outDir.length), await readFile(path, 'latin1'));
    }
    return { code, output, built: files.size > 0, files };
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

describe('the build with good settings', () => {
  // Ten digits no library carries by chance, as some carry "0123456789".
  const code = '8305169247';

  it('writes the management code nowhere, only its hash', async () => {
    const { code: exit, output, files } = await viteBuild({ ...GOOD, KIOSK_MANAGEMENT_CODE: code });
    expect(exit, output).toBe(0);
    expect(files.size).toBeGreaterThan(0);
    expect([...files].filter(([, text]) => text.includes(code)).map(([path]) => path)).toEqual([]);
  });
});
