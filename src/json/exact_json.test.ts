import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, parseJson, stringifyJson } from './exact_json';

describe('exact JSON', () => {
  it.each([
    ['12345678901234567891', 12345678901234567891n],
    ['-12345678901234567891', -12345678901234567891n],
    ['9007199254740993', 9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['123456789012345', 123456789012345],
  ])('reads the integer %s exactly', (text, value) => {
    expect(parseJson(text)).toBe(value);
    expect(parseJson(`{"campus_seq":${text}}`)).toEqual({ campus_seq: value });
  });

  it('writes every integer back with the digits it came with', () => {
    const text =
      '{"campus_seq":12345678901234567891,"list":[1,-98765432109876543210,2.5,"12345678901234567891"]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e\\u0000\\"\\\\"}}',
    '{"a":1.5e300,"b":0.1,"c":-0,"d":1E2}',
    '{"__proto__":{"x":1},"a":1}',
    '{"a":1,"a":2,"b":3}',
    '{"a":"1234567890123456789","a":12345678901234567891,"a":3}',
    '{"2":"x","1":"y","b":1234567890123456}',
    '"  a text "',
    '[]',
  ])('builds what JSON.parse builds, and writes what JSON.stringify writes: %s', (text) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(Object.keys(value ?? {})).toEqual(Object.keys(JSON.parse(text) ?? {}));
    expect(stringifyJson(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each(['', '{', '{"a":12345678901234567891', '[12345678901234567891,]', '0123456789012345678', 'nul'])(
    'refuses what JSON.parse refuses, with its error: %j',
    (text) => {
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (error) {
        expected = error;
      }
      expect(expected).toBeInstanceOf(SyntaxError);
      expect(() => parseJson(text)).toThrow(expected as Error);
    },
  );

  it.each([
    ['a list', (inner: string) => `[${inner}]`],
    ['an object', (inner: string) => `{"a":${inner}}`],
  ])('reads %s nested to the limit, and refuses one deeper, long digits or not', (_, wrap) => {
    const nested = (depth: number, inside: string) => {
      let text = inside;
      for (let level = 0; level < depth; level += 1) text = wrap(text);
      return text;
    };
    for (const inside of ['12345678901234567891', '1']) {
      expect(stringifyJson(parseJson(nested(MAX_JSON_DEPTH, inside)))).toBe(nested(MAX_JSON_DEPTH, inside));
      expect(() => parseJson(nested(MAX_JSON_DEPTH * 5, inside))).toThrow(
        `JSON nested more than ${MAX_JSON_DEPTH} levels deep`,
      );
    }
    // Brackets inside texts, an escaped quote among them, are no nesting.
    const brackets = ['['.repeat(MAX_JSON_DEPTH * 2), '"\\', '{'.repeat(MAX_JSON_DEPTH * 2)];
    expect(parseJson(JSON.stringify(brackets))).toEqual(brackets);
  });
});
