import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../test_support/local_server';
import { formRequest, recordExchange } from '../../test_support/recorded_exchange';
import { fetchTransport } from './fetch_transport';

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
    expect(events.slice(0, 3)).toEqual([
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
    const { events } = recordExchange(fetchTransport, formRequest(`${server.baseUrl}attend`, ''));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(events).toEqual([['connected'], ['bodyWritten']]);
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
});
