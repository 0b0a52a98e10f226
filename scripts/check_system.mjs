// @ts-check
// What the tests need from the system besides Node: Chromium, the CJK fonts (Korean is drawn with a real
// font, as on the device) and a JDK (the Android check compiles the app's Java; no Android SDK needed).
// `npm test` runs this first, so that a missing one stops it at once instead of after the builds; `.ci/run`
// asks it which Debian packages to install (`--missing` prints their names, one a line).
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

/** @param {string} name */
function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => {
    try {
      accessSync(join(folder, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function hasChromium() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function hasCjkFonts() {
  try {
    return /Noto Sans CJK/i.test(
      execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    return false;
  }
}

function hasJdk() {
  const home = process.env.JAVA_HOME;
  if (home !== undefined && home !== '') {
    try {
      accessSync(join(home, 'bin', 'javac'), constants.X_OK);
      return true;
    } catch {
      // fall back to PATH
    }
  }
  return onPath('javac');
}

/** @type {[string, string, () => boolean][]} what is needed, the Debian package that gives it, the check */
const NEEDS = [
  ['Chromium (on PATH or CHROMIUM_PATH)', 'chromium', hasChromium],
  ['the CJK fonts (Noto Sans CJK)', 'fonts-noto-cjk', hasCjkFonts],
  ['a JDK (javac on PATH or in JAVA_HOME)', 'openjdk-17-jdk-headless', hasJdk],
];

const missing = NEEDS.filter(([, , present]) => !present());
if (process.argv.includes('--missing')) {
  for (const [, debianPackage] of missing) process.stdout.write(`${debianPackage}\n`);
} else if (missing.length > 0) {
  const packages = missing.map(([, debianPackage]) => debianPackage).join(' ');
  process.stderr.write(
    `The tests need ${missing.map(([what]) => what).join(', ')}, which this machine lacks. On Debian:\n\n` +
      `  sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages}\n\n` +
      '(the same that .ci/run installs).\n',
  );
  process.exitCode = 1;
}
