// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RequestFailure } from './request_failure';
import { failureText, NO_WORDS_IN_FAILURE } from './failure_text';
import { MAX_READABLE_CHARS } from './readable_text';

const javaStack = Array.from(
  { length: 400 },
  (_, i) => `\tat org.example.web.Servlet${i}.service(Servlet${i}.java:${i + 1})`,
).join('\n');

// What a servlet container in front of the service answers when the service throws.
const ERROR_PAGE =
  '<!doctype html><html><head><title>HTTP Status 500</title><style>h1 { color: red }</style>' +
  '<script>document.title = "ran"</script></head><body><h1>HTTP Status 500 – Internal Server Error</h1>' +
  '<p>The server encountered an unexpected condition &amp; could not answer.</p>' +
  `<img src="x" onerror="document.title='ran'"><pre>java.lang.IllegalStateException: pool closed\n${javaStack}</pre>` +
  '</body></html>';

describe('failureText', () => {
  it.each([
    {
      name: 'a request failure: its kind and message, no stack',
      raised: new RequestFailure(
        'receiveTimeout',
        'Receiving data timeout[10000ms]',
        undefined,
        '    at login',
      ),
      text: 'RequestFailure [receiveTimeout]: Receiving data timeout[10000ms]',
    },
    {
      name: 'a request failure caused by a programming error: still no stack',
      raised: new RequestFailure(
        'other',
        'x is not a function',
        new TypeError('x is not a function'),
        '    at a',
      ),
      text: 'RequestFailure [other]: x is not a function',
    },
    { name: 'an HTML fragment', raised: '<h1>502 Bad Gateway</h1>', text: '502 Bad Gateway' },
    { name: 'a plain text body', raised: 'only POST is accepted here', text: 'only POST is accepted here' },
    { name: 'text with a "<" inside', raised: 'a < b & <c>', text: 'a < b & <c>' },
    {
      name: 'an error',
      raised: new Error('reply member data.photo is not a text (it is null)'),
      text: 'reply member data.photo is not a text (it is null)',
    },
    { name: 'an error without a message', raised: new TypeError(''), text: 'TypeError' },
    { name: 'anything else', raised: 404, text: '404' },
    {
      name: 'an error page without words',
      raised: '<html><body><br></body></html>',
      text: NO_WORDS_IN_FAILURE,
    },
    { name: 'a blank text', raised: ' \n ', text: NO_WORDS_IN_FAILURE },
  ])('$name', ({ raised, text }) => {
    expect(failureText(raised)).toBe(text);
  });

  it('reduces an error page to the start of its visible words, marked as cut', () => {
    const shown = failureText(ERROR_PAGE);
    expect(shown).toMatch(
      /^HTTP Status 500 – Internal Server Error\nThe server encountered an unexpected condition & could not answer\.\njava\.lang\.IllegalStateException: pool closed\nat org\.example/,
    );
    expect(shown).not.toMatch(/[<>]|color: red|ran/);
    expect(Array.from(shown)).toHaveLength(MAX_READABLE_CHARS + 1);
    expect(shown.endsWith('…')).toBe(true);
    expect(document.title).toBe('');
  });

  it.each([
    { name: 'a long text body', raised: '가'.repeat(5000), words: '가' },
    {
      name: 'a long JSON rendering',
      raised: JSON.stringify({ error: 'x'.repeat(5000) }),
      words: '{"error":"',
    },
    { name: 'a long error message', raised: new Error('y'.repeat(5000)), words: 'y' },
    { name: 'emoji at the cut', raised: '😀'.repeat(400), words: '😀' },
  ])('cuts $name to the dialog', ({ raised, words }) => {
    const shown = Array.from(failureText(raised));
    expect(shown).toHaveLength(MAX_READABLE_CHARS + 1);
    expect(shown.at(-1)).toBe('…');
    expect(shown.slice(0, -1).join('').startsWith(words)).toBe(true);
  });

  it('keeps a text of exactly the limit whole', () => {
    const body = 'z'.repeat(MAX_READABLE_CHARS);
    expect(failureText(body)).toBe(body);
  });
});
