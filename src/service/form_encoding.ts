// The body of every request: application/x-www-form-urlencoded, byte for byte the same on every platform.
import { stringifyJson } from '../json/exact_json';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Field names and typed numbers, the usual content of a request, need no escaping at all.
const UNRESERVED_ONLY = /^[A-Za-z0-9._~-]*$/;

/** UTF-8 bytes; letters, digits and "-._~" as they are; a space as "+"; every other byte as "%XX". */
export function encodeFormComponent(text: string): string {
  if (UNRESERVED_ONLY.test(text)) return text;
  // encodeURIComponent also spares "!'()*" and throws on a lone surrogate, which UTF-8 writes as U+FFFD.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/**
 * A text unchanged, a number in decimal (a bigint with all its digits), a truth value as "true"/"false", a
 * list or object as JSON; null (or nothing) has none.
 */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return stringifyJson(value);
  return String(value);
}

/** The fields in their insertion order; a field without a value is sent as its name alone. */
export function encodeForm(fields: Readonly<Record<string, unknown>>): string {
  return Object.entries(fields)
    .map(([name, value]) => {
      const text = textForm(value);
      return text === null
        ? encodeFormComponent(name)
        : `${encodeFormComponent(name)}=${encodeFormComponent(text)}`;
    })
    .join('&');
}
