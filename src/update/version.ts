import { compare } from 'semver';

/** An app version: the form the store lists and the platform reports, read leniently. */
export interface Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly preRelease: readonly string[];
  readonly build: string;
}

// One to three numbers (more are read and dropped), then an optional pre-release and build part.
const VERSION = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]*))?$/;

function number(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** The version `text` stands for, or null when it is no version. */
export function parseVersion(text: string): Version | null {
  const match = VERSION.exec(text);
  if (match === null) return null;
  const [major, minor, patch] = [number(match[1]), number(match[2]), number(match[3])];
  // Beyond this the numbers cannot be compared exactly.
  if (![major, minor, patch].every(Number.isSafeInteger)) return null;
  const preRelease = (match[4] ?? '')
    .split('.')
    .filter((field) => field !== '')
    .map((field) => (/^\d+$/.test(field) ? field.replace(/^0+(?=\d)/, '') : field));
  return { major, minor, patch, preRelease, build: match[5] ?? '' };
}

function precedenceForm(version: Version): string {
  const core = `${version.major}.${version.minor}.${version.patch}`;
  return version.preRelease.length === 0 ? core : `${core}-${version.preRelease.join('.')}`;
}

/** "1.2.0", "1.2.0-beta.1", "1.2.0+42". */
export function normalizedVersion(version: Version): string {
  const form = precedenceForm(version);
  return version.build === '' ? form : `${form}+${version.build}`;
}

/** Negative, zero or positive as `a` ranks below, with or above `b`; the build part does not count. */
export function compareVersions(a: Version, b: Version): number {
  return compare(precedenceForm(a), precedenceForm(b));
}
