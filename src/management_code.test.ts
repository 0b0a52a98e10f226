import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from './device/base64';
import {
  deriveManagementKey,
  hashManagementCode,
  isManagementCode,
  matchesManagementCode,
  MANAGEMENT_CODE_ITERATIONS,
} from './management_code';
import { MANAGEMENT_CODE } from './test_support/test_settings';

/** The vector the native lock's test checks too. */
const vector = Object.fromEntries(
  readFileSync(new URL('./test_support/management_code_vector.properties', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
) as Record<'code' | 'salt' | 'iterations' | 'key', string>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the management code the app is built with', () => {
  it.each([
    ['the code', MANAGEMENT_CODE, true],
    ['another code', '0987654321', false],
    ['the code with its last digit changed', `${MANAGEMENT_CODE.slice(0, 9)}1`, false],
    ['nothing', '', false],
    ['nine of its digits', MANAGEMENT_CODE.slice(0, 9), false],
    ['the code and a digit more', `${MANAGEMENT_CODE}0`, false],
    ['ten characters, not all digits', '12345678٩0', false],
  ])('%s: %s', async (_, entered, expected) => {
    const hashing = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await isManagementCode(entered)).toBe(expected);
    // Only ten digits are worth the hash's time.
    expect(hashing).toHaveBeenCalledTimes(/^[0-9]{10}$/.test(entered) ? 1 : 0);
  });
});

describe('the hash the build makes', () => {
  it('derives the key the native lock derives', async () => {
    const key = await deriveManagementKey(vector.code, fromBase64(vector.salt), Number(vector.iterations));
    expect(key).toEqual(fromBase64(vector.key));
    expect(
      await matchesManagementCode(
        { salt: vector.salt, iterations: Number(vector.iterations), key: vector.key },
        vector.code,
      ),
    ).toBe(true);
  });

  it('has a salt of its own each time, and holds no digit of the code', async () => {
    const [first, second] = await Promise.all([
      hashManagementCode('5550001234'),
      hashManagementCode('5550001234'),
    ]);
    expect(first.salt).not.toBe(second.salt);
    expect(first.iterations).toBe(MANAGEMENT_CODE_ITERATIONS);
    for (const hash of [first, second]) {
      expect(JSON.stringify(hash)).not.toContain('5550001234');
      expect(await matchesManagementCode(hash, '5550001234')).toBe(true);
      expect(await matchesManagementCode(hash, '5550001235')).toBe(false);
    }
  });
});
