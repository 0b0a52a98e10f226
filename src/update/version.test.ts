import { describe, expect, it } from 'vitest';
import { compareVersions, normalizedVersion, parseVersion } from './version';

describe('parseVersion', () => {
  it.each([
    ['1', '1.0.0'],
    ['1.2', '1.2.0'],
    ['1.2.3', '1.2.3'],
    ['1.2.3.4.5', '1.2.3'],
    ['01.002.3', '1.2.3'],
    ['1.2.0-beta', '1.2.0-beta'],
    ['1.2-rc.1+build.7', '1.2.0-rc.1+build.7'],
    ['1.2.3-beta-2.01', '1.2.3-beta-2.1'],
    ['2.0.0-alpha..1', '2.0.0-alpha.1'],
    ['1.0.0+', '1.0.0'],
    ['1.0.0+20260706.a-b', '1.0.0+20260706.a-b'],
  ])('reads %j as %j', (text, normalized) => {
    const version = parseVersion(text);
    expect(version).not.toBeNull();
    expect(normalizedVersion(version!)).toBe(normalized);
  });

  it.each([
    '',
    'v1.2.3',
    ' 1.2.3',
    '1.',
    '1..2',
    '1.2.3-',
    '1.2.3-beta_1',
    '1.2.3+build+2',
    'Varies with device',
    '9007199254740993.0.0',
  ])('finds no version in %j', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0-alpha', '1.2.0-alpha.1', -1],
    ['1.2.0-alpha.2', '1.2.0-alpha.10', -1],
    ['1.2.0-alpha.10', '1.2.0-beta', -1],
    ['1.2.0-rc.01', '1.2.0-rc.1', 0],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.0+1', '1.2.0+2', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(expected);
    expect(Math.sign(compareVersions(parseVersion(b)!, parseVersion(a)!))).toBe(-expected || 0);
  });
});
