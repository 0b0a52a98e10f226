import { CapacitorException, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { failureOf } from '../../test_support/failure_of';
import { manualClock } from '../../test_support/manual_clock';
import { formRequest, recordExchange } from '../../test_support/recorded_exchange';
import { CustomDio, RequestFailure } from '../../service/custom_dio';
import { toBase64 } from '../base64';
import { capacitorTransportOver } from './capacitor_transport';

// The native plugin cannot run here; these answers are what HttpRequestHandler.java hands back for each kind
// of reply: raw base64 bytes, natively parsed JSON, or the text of an error reply.
function overNative(answer: () => Promise<Omit<HttpResponse, 'url'>>) {
  const calls: HttpOptions[] = [];
  const transport = capacitorTransportOver({
    request: async (options) => {
      calls.push(options);
      return { ...(await answer()), url: options.url };
    },
  });
  const request = formRequest('https://academy.example/api/attend', 'userid=kim+min%26jun&remember');
  return { calls, ...recordExchange(transport, request) };
}

const base64 = (text: string) => toBase64(new TextEncoder().encode(text));

describe('capacitor transport', () => {
  it('hands the native client the form text exactly as built, with its limits and redirects off', async () => {
    const native = overNative(async () => ({ status: 200, headers: {}, data: '' }));
    await native.ended;
    expect(native.calls).toEqual([
      {
        url: 'https://academy.example/api/attend',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'userid=kim+min%26jun&remember',
        connectTimeout: 10000,
        readTimeout: 10000,
        disableRedirects: true,
        responseType: 'arraybuffer',
      },
    ]);
  });

  it.each<{ name: string; response: Omit<HttpResponse, 'url'>; bytes: string }>([
    {
      name: 'the raw bytes of a text reply',
      response: { status: 200, headers: { 'Content-Type': 'text/html' }, data: base64('<p>대치\r\n</p>') },
      bytes: '<p>대치\r\n</p>',
    },
    {
      name: 'the raw bytes of a JSON type that the native side does not spot',
      response: { status: 200, headers: { 'Content-Type': 'APPLICATION/JSON' }, data: base64('{"a":"가"}') },
      bytes: '{"a":"가"}',
    },
    {
      name: 'JSON that the native side parsed',
      response: {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: { status: 'SUCCESS', data: { campus_seq: 1 } },
      },
      bytes: '{"status":"SUCCESS","data":{"campus_seq":1}}',
    },
    {
      name: 'a JSON null that the native side parsed',
      response: { status: 200, headers: { 'content-type': 'application/json' }, data: null },
      bytes: 'null',
    },
    {
      name: 'JSON that the native side could not parse, as its text',
      response: { status: 200, headers: { 'Content-Type': 'application/json' }, data: '{"a":' },
      bytes: '{"a":',
    },
    {
      name: 'the text of an error reply',
      response: { status: 502, headers: { 'Content-Type': 'text/html' }, data: '<h1>Bad Gateway</h1>' },
      bytes: '<h1>Bad Gateway</h1>',
    },
    {
      name: 'the parsed JSON of an error reply',
      response: {
        status: 404,
        headers: { 'Content-Type': 'application/vnd.api+json' },
        data: { error: 'x' },
      },
      bytes: '{"error":"x"}',
    },
  ])('gives back $name', async ({ response, bytes }) => {
    const events = await overNative(async () => response).ended;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([n, v]) => [n.toLowerCase(), [v]]),
    );
    expect(events).toEqual([
      ['started'],
      ['connected'],
      ['bodyWritten'],
      ['head', response.status, headers],
      ['piece', bytes],
      ['end'],
    ]);
  });

  it.each([
    {
      name: 'a native connect time-out',
      error: new CapacitorException('failed to connect to academy.example/10.0.0.1 (port 443) after 10000ms'),
      code: 'SocketTimeoutException',
      last: ['timedOut', 'connect'],
    },
    {
      name: 'a native read time-out',
      error: new CapacitorException('timeout'),
      code: 'SocketTimeoutException',
      last: ['timedOut', 'receive'],
    },
    {
      name: 'an unknown host',
      error: new CapacitorException('Unable to resolve host "academy.example"'),
      code: 'UnknownHostException',
      last: ['failed', expect.objectContaining({ message: 'Unable to resolve host "academy.example"' })],
    },
  ])('reports $name', async ({ error, code, last }) => {
    const events = await overNative(async () => {
      throw Object.assign(error, { code });
    }).ended;
    expect(events).toEqual([['started'], last]);
  });
});

describe('the service client over the native transport', () => {
  it('gives up on a plugin that never answers once the three limits have passed, as a receive time-out', async () => {
    const clock = manualClock();
    let answer: (response: HttpResponse) => void = () => {};
    const transport = capacitorTransportOver({
      request: (options) =>
        new Promise<HttpResponse>((resolve) => {
          answer = (response) => resolve({ ...response, url: options.url });
        }),
    });
    let settled = false;
    const pending = new CustomDio({ baseUrl: 'https://academy.example/api/', transport, clock }).send(
      { passwd: '2580' },
      'attend/attend_check',
    );
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );

    // The native client may still be connecting, sending or reading within its own limits.
    clock.advance(29_999);
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    const failure = await failureOf(pending);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect([(failure as RequestFailure).kind, (failure as RequestFailure).message]).toEqual([
      'receiveTimeout',
      'Receiving data timeout[10000ms]',
    ]);

    // A reply that comes after all is dropped.
    answer({ status: 200, headers: {}, data: '', url: '' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(await failureOf(pending)).toBe(failure);
  });
});
