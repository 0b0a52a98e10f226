import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../test_support/local_server';
import { formRequest, recordExchange } from '../../test_support/recorded_exchange';
import { fetchTransport, MAX_IN_FLIGHT_PER_ORIGIN } from './fetch_transport';

// Node's own fetch stands in for the browser's here; the browser tests run it in Chromium.
describe('fetch transport', () => {
  let server: LocalServer;
  let answer: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = await startLocalServer((_request, res) => answer(res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('posts the form bytes and reports the reply in the pieces it streams in', async () => {
    let reply: ServerResponse | null = null;
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"memo":"김');
      reply = res;
    };
    const exchange = recordExchange(
      fetchTransport,
      formRequest(`${server.baseUrl}attend`, 'userid=a+b&password=%26'),
    );
    await vi.waitFor(() => expect(exchange.events.some(([name]) => name === 'piece')).toBe(true));
    reply!.end('민준"}');
    const events = await exchange.ended;

    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body.toString('latin1')).toBe('userid=a+b&password=%26');
    expect(request?.headers['content-length']).toBe('23');
    expect(events.slice(0, 4)).toEqual([
      ['started'],
      ['connected'],
      ['bodyWritten'],
      ['head', 200, expect.objectContaining({ 'content-type': ['application/json'] })],
    ]);
    const pieces = events.filter((event) => event[0] === 'piece');
    expect(pieces).toHaveLength(2);
    expect(pieces.map((event) => event[1]).join('')).toBe('{"memo":"김민준"}');
    expect(events.at(-1)).toEqual(['end']);
  });

  it('counts the connection and the upload as done once the request is handed over', async () => {
    answer = () => {};
    const { events, abort } = recordExchange(fetchTransport, formRequest(`${server.baseUrl}attend`, ''));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(events).toEqual([['started'], ['connected'], ['bodyWritten']]);
    abort();
  });

  it('reports a refused connection as not connected, and not as a fault of the app', async () => {
    const closed = await startLocalServer(() => {});
    await closed.close();
    const events = await recordExchange(fetchTransport, formRequest(`${closed.baseUrl}attend`, '')).ended;
    const [name, cause] = events.at(-1) ?? [];
    expect(name).toBe('notConnected');
    expect(cause).toBeInstanceOf(Error);
    expect(cause).not.toBeInstanceOf(TypeError);
    expect((cause as Error).message).toBe('fetch failed');
  });

  it('sends a few exchanges to one origin at a time; the rest wait, in order, and start as places come free', async () => {
    const held: ServerResponse[] = [];
    answer = (res) => void held.push(res);
    const exchanges = Array.from({ length: MAX_IN_FLIGHT_PER_ORIGIN + 2 }, (_, i) =>
      recordExchange(fetchTransport, formRequest(`${server.baseUrl}attend`, `n=${i}`)),
    );
    const [dropped, last] = [exchanges.at(-2)!, exchanges.at(-1)!];
    await vi.waitFor(() => expect(held).toHaveLength(MAX_IN_FLIGHT_PER_ORIGIN));
    expect(dropped.events).toEqual([]);
    expect(last.events).toEqual([]);

    // One left in line is dropped; the next one takes the place of the first answered.
    dropped.abort();
    held[0]!.end();
    await vi.waitFor(() => expect(held).toHaveLength(MAX_IN_FLIGHT_PER_ORIGIN + 1));
    expect(last.events[0]).toEqual(['started']);
    for (const res of held.slice(1)) res.end();
    await Promise.all([...exchanges.slice(0, -2), last].map((exchange) => exchange.ended));
    expect(server.requests.map((request) => request.body.toString())).toEqual(
      [...Array(MAX_IN_FLIGHT_PER_ORIGIN).keys(), MAX_IN_FLIGHT_PER_ORIGIN + 1].map((i) => `n=${i}`),
    );
    expect(dropped.events).toEqual([]);
  });
});
