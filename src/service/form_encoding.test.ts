import { describe, expect, it } from 'vitest';
import { encodeForm } from './form_encoding';

describe('encodeForm', () => {
  it.each([
    { fields: { k: 'AZaz09-._~' }, body: 'k=AZaz09-._~' },
    { fields: { k: 'a b+c' }, body: 'k=a+b%2Bc' },
    { fields: { k: "&=%!'()*/?#" }, body: 'k=%26%3D%25%21%27%28%29%2A%2F%3F%23' },
    { fields: { k: '대치' }, body: 'k=%EB%8C%80%EC%B9%98' },
    { fields: { k: '😀' }, body: 'k=%F0%9F%98%80' },
    { fields: { k: 'a\uD800b' }, body: 'k=a%EF%BF%BDb' },
    { fields: { 'user id': 'x' }, body: 'user+id=x' },
    { fields: { k: '' }, body: 'k=' },
    { fields: { k: null }, body: 'k' },
    { fields: { k: undefined }, body: 'k' },
    { fields: { k: 12 }, body: 'k=12' },
    { fields: { k: false }, body: 'k=false' },
    { fields: {}, body: '' },
    { fields: { userid: 'a', password: 'b', mode: '1' }, body: 'userid=a&password=b&mode=1' },
  ])('$body', ({ fields, body }) => {
    expect(encodeForm(fields)).toBe(body);
  });
});
