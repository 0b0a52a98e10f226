// With its extension, as the build's config imports this file too.
import { fromBase64, toBase64 } from './device/base64.ts';
import type { ManagementCodeHash } from './device/lock_task';

export type { ManagementCodeHash };

// About 4 ms on a desktop core (Node and Chromium alike), some tens of ms on a low-cost tablet: paid once per
// press of the management key, and by anyone who would try every code from the hash in the app's files.
export const MANAGEMENT_CODE_ITERATIONS = 30_000;
const KEY_BITS = 256;
const SALT_BYTES = 16;
const TEN_DIGITS = /^[0-9]{10}$/;

/** PBKDF2-HMAC-SHA-256 of the code; the native lock (ManagementCode.java) derives the same. */
export async function deriveManagementKey(
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const digits = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    digits,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** For the build: the code's key under a salt of its own, which is all of the code the app carries. */
export async function hashManagementCode(code: string): Promise<ManagementCodeHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveManagementKey(code, salt, MANAGEMENT_CODE_ITERATIONS);
  return { salt: toBase64(salt), iterations: MANAGEMENT_CODE_ITERATIONS, key: toBase64(key) };
}

// Every byte is compared, whichever differs first.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < a.length; index += 1) difference |= a[index]! ^ (b[index] ?? 0);
  return difference === 0;
}

/** Whether `entered` is the code `hash` was made of; an entry that is not ten digits is none, unhashed. */
export async function matchesManagementCode(hash: ManagementCodeHash, entered: string): Promise<boolean> {
  if (!TEN_DIGITS.test(entered)) return false;
  const salt = fromBase64(hash.salt);
  return sameBytes(await deriveManagementKey(entered, salt, hash.iterations), fromBase64(hash.key));
}

/** The build's hash of KIOSK_MANAGEMENT_CODE (vite.config.ts); read when asked, as the build imports this file. */
export function builtManagementCodeHash(): ManagementCodeHash {
  return __KIOSK_MANAGEMENT_CODE_HASH__;
}

/** Whether the digits typed are the management code the app was built with. */
export function isManagementCode(entered: string): Promise<boolean> {
  return matchesManagementCode(builtManagementCodeHash(), entered);
}
