// JSON as the service and the store files hold it, with every integer kept to its last digit: a double holds
// integers exactly only up to 2^53, and a campus number rounded is another academy's campus.
import { isInteger, parse, stringify } from 'lossless-json';
import type { JsonValue } from './json_value';

// Integers below 10^15 are all safe, so a text without 16 digits in a row holds no integer a double rounds.
const LONG_DIGIT_RUN = /\d{16}/;

function exactNumber(source: string): number | bigint {
  const value = Number(source);
  return isInteger(source) && !Number.isSafeInteger(value) ? BigInt(source) : value;
}

/**
 * JSON.parse, the same texts accepted and refused with the same errors, the same value built (the last of
 * repeated members, at the place of the first), except that an integer beyond 2^53 is a bigint.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (!LONG_DIGIT_RUN.test(text)) return value;
  return parse(text, null, {
    parseNumber: exactNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** JSON.stringify for a JSON value, compact; a bigint as its digits. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
