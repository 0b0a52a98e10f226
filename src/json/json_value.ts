/**
 * A JSON value as the app holds it. An integer that a double cannot hold exactly is a bigint, written and
 * sent with the digits it came with; every other number is a number, as JSON.parse gives it.
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [member: string]: JsonValue };

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is { [member: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
