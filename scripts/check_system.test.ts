/*
 * Runs the check script in a child Node process on a simulated machine and compares its exit code
 * and output. Each test gets a fresh temporary folder, shared through `bin`, which must be filled
 * with stub programs before the script runs, because that folder is its whole PATH.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('check_system.mjs', import.meta.url));
const NOTO = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK KR:style=Regular';
const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book';

let bin: string;
beforeEach(async () => {
  bin = await mkdtemp(join(tmpdir(), 'kiosk-check-system-'));
});
afterEach(() => rm(bin, { recursive: true, force: true }));

/** A machine whose PATH holds only these programs, each printing `output`. */
async function machine(programs: Record<string, string>) {
  for (const [name, output] of Object.entries(programs)) {
    const path = join(bin, name);
    // The text sits inside single quotes, so it must not contain one; a newline in it is kept,
    // which lets the fc-list stub print two fonts.
    await writeFile(path, `#!/bin/sh\necho '${output}'\n`);
    // The script looks for executable files, so a stub without this mode would count as missing.
    await chmod(path, 0o755);
  }
}

async function check(...args: string[]) {
  // Replaces the whole environment, so a CHROMIUM_PATH or JAVA_HOME set on the host cannot change
  // the result.
  const env = { PATH: bin };
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [SCRIPT, ...args], { env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A non-zero exit rejects the promise, but the error still carries the output.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

describe('the system check before the tests', () => {
  it('passes quietly when Chromium, the CJK fonts and a JDK are there', async () => {
    await machine({ chromium: '', 'fc-list': `${DEJAVU}\n${NOTO}`, javac: '' });
    expect(await check()).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it.each([
    ['Chromium', { 'fc-list': NOTO, javac: '' }, ['chromium']],
    ['the CJK fonts', { chromium: '', 'fc-list': DEJAVU, javac: '' }, ['fonts-noto-cjk']],
    ['fc-list itself', { chromium: '', javac: '' }, ['fonts-noto-cjk']],
    ['a JDK', { chromium: '', 'fc-list': NOTO }, ['openjdk-17-jdk-headless']],
    ['everything', {}, ['chromium', 'fonts-noto-cjk', 'openjdk-17-jdk-headless']],
  ])(
    'without %s, stops with the one command that installs what is missing',
    async (_, programs, packages) => {
      await machine(programs);
      const { code, stderr } = await check();
      expect(code).toBe(1);
      expect(stderr).toContain(
        `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}\n`,
      );
      // Listing exits with 0 even when packages are missing.
      expect(await check('--missing')).toEqual({
        code: 0,
        stdout: packages.map((p) => `${p}\n`).join(''),
        stderr: '',
      });
    },
  );
});
