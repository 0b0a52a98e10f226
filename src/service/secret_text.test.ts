import { describe, expect, it } from 'vitest';
import { RequestFailure } from './request_failure';
import { failureWithoutSecret, withoutSecret } from './secret_text';

const PASSWORD = '비밀 "pw"&<1>';

describe('withoutSecret', () => {
  it.each([
    ['as typed', `you sent ${PASSWORD}`],
    ['as the form sent it', 'POST body: userid=demo&password=%EB%B9%84%EB%B0%80+%22pw%22%26%3C1%3E'],
    ['escaped in JSON', '{"echo":"비밀 \\"pw\\"&<1>"}'],
    ['escaped in HTML', '<p>비밀 &quot;pw&quot;&amp;&lt;1&gt;</p>'],
  ])('blots out the password %s', (_, text) => {
    const cleaned = withoutSecret(text, PASSWORD);
    expect(cleaned).toContain('****');
    expect(cleaned).not.toMatch(/pw|%22pw/);
  });

  it('leaves a text alone when no password was typed', () => {
    expect(withoutSecret('a text', '')).toBe('a text');
  });
});

describe('failureWithoutSecret', () => {
  it('cleans every text a failure gives, the stacks of its text form included', () => {
    const cause = new TypeError('bad pw1');
    const failure = new RequestFailure('other', 'quoted pw1', cause, '    at login (pw1.ts)');
    const cleaned = failureWithoutSecret(failure, 'pw1') as RequestFailure;
    expect(cleaned).toBeInstanceOf(RequestFailure);
    expect([cleaned.kind, cleaned.message, cleaned.summary]).toEqual([
      'other',
      'quoted ****',
      'RequestFailure [other]: quoted ****',
    ]);
    expect(String(failure)).toContain('pw1');
    expect(String(cleaned)).not.toContain('pw1');
  });

  it.each([
    ['an error text', 'page with pw1', 'page with ****'],
    ['an error', new Error('no pw1'), 'no ****'],
  ])('cleans %s', (_, raised, shown) => {
    const cleaned = failureWithoutSecret(raised, 'pw1');
    expect(cleaned instanceof Error ? cleaned.message : cleaned).toBe(shown);
    if (cleaned instanceof Error) expect(cleaned.stack).not.toContain('pw1');
  });

  it('gives back a failure without the password as it is', () => {
    const error = new Error('timeout');
    expect(failureWithoutSecret(error, 'pw1')).toBe(error);
  });
});
