import { describe, expect, it } from 'vitest';
import { RequestFailure } from './custom_dio';
import { failureText } from './failure_text';

describe('failureText', () => {
  const failure = new RequestFailure(
    'receiveTimeout',
    'Receiving data timeout[10000ms]',
    undefined,
    '    at login',
  );

  it.each([
    {
      raised: failure,
      text: 'RequestFailure [receiveTimeout]: Receiving data timeout[10000ms]\nSource stack:\n    at login',
    },
    { raised: '<h1>502 Bad Gateway</h1>', text: '<h1>502 Bad Gateway</h1>' },
    {
      raised: new Error('reply member data.photo is not a text (it is null)'),
      text: 'reply member data.photo is not a text (it is null)',
    },
    { raised: new TypeError(''), text: 'TypeError' },
    { raised: 404, text: '404' },
  ])('$text', ({ raised, text }) => {
    expect(failureText(raised)).toBe(text);
  });
});
