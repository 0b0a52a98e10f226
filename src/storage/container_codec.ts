import { parseJson, stringifyJson } from '../json/exact_json';
import { isJsonObject, type JsonValue } from '../json/json_value';

// Compact JSON with the members in the order the keys were first set (a plain object would move
// integer-like keys to the front).
export function encode(map: ReadonlyMap<string, JsonValue>): Uint8Array {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${stringifyJson(value)}`);
  return new TextEncoder().encode(`{${members.join(',')}}`);
}

/** The JSON value that the bytes hold; throws when they are no UTF-8 or no JSON. */
export function decodeJson(bytes: Uint8Array): JsonValue {
  return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The JSON object that the bytes hold; throws when they are no UTF-8, no JSON or no object. */
export function decodeObject(bytes: Uint8Array): Map<string, JsonValue> {
  const value = decodeJson(bytes);
  if (!isJsonObject(value))
    throw new TypeError(
      `the file holds JSON ${Array.isArray(value) ? 'array' : typeof value}, not an object`,
    );
  return new Map(Object.entries(value));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
