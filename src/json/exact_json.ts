// JSON as the service and the store files hold it, with every integer kept to its last digit: a double holds
// integers exactly only up to 2^53, and a campus number rounded is another academy's campus.
import { isInteger, parse, stringify } from 'lossless-json';
import type { JsonValue } from './json_value';

/**
 * Deeper than any record or reply the app reads, and well within what the exact reader and writer, which
 * call themselves once per level, can go down before the call stack runs out.
 */
export const MAX_JSON_DEPTH = 1000;

/** The deepest nesting of lists and objects in a JSON text; brackets inside strings do not count. */
function depthOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

// Integers below 10^15 are all safe, so a text without 16 digits in a row holds no integer a double rounds.
const LONG_DIGIT_RUN = /\d{16}/;

function exactNumber(source: string): number | bigint {
  const value = Number(source);
  return isInteger(source) && !Number.isSafeInteger(value) ? BigInt(source) : value;
}

/**
 * JSON.parse, the same texts accepted and refused with the same errors, the same value built (the last of
 * repeated members, at the place of the first), except that an integer beyond 2^53 is a bigint, and that
 * a value nested more than MAX_JSON_DEPTH deep is refused: nothing could write it out again.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (depthOf(text) > MAX_JSON_DEPTH) throw new Error(`JSON nested more than ${MAX_JSON_DEPTH} levels deep`);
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
