import { describe, expect, it } from 'vitest';
import { requestUrl } from './request_url';

describe('requestUrl', () => {
  it.each([
    ['https://academy.example/api/', 'attend', 'https://academy.example/api/attend'],
    ['https://academy.example/api/', '/attend', 'https://academy.example/api/attend'],
    ['http://127.0.0.1:9/api/', '/attend//attend_check', 'http://127.0.0.1:9/api/attend/attend_check'],
    [
      'https://academy.example/api/',
      'attend/./x/../attend_check',
      'https://academy.example/api/attend/attend_check',
    ],
    ['https://academy.example/api/', '../attend', 'https://academy.example/attend'],
    // A second ":/" leaves the doubled slashes alone.
    ['https://academy.example/api/', 'a:/b//c', 'https://academy.example/api/a:/b//c'],
  ])('%s + %s → %s', (base, path, expected) => {
    expect(requestUrl(base, path).href).toBe(expected);
  });
});
