import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

export interface ReceivedRequest {
  method: string;
  /** The request target as it arrived. */
  target: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Tells the client's connections apart. */
  remotePort: number | undefined;
}

export interface LocalServer {
  /** The service base URL: "http://127.0.0.1:PORT/api/". */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Resolves once every connection the server has seen is closed. */
  allConnectionsClosed(): Promise<void>;
  close(): Promise<void>;
}

/** A loopback HTTP server that reads each request whole and lets `answer` reply as the test wants. */
export async function startLocalServer(
  answer: (request: ReceivedRequest, res: ServerResponse) => void | Promise<void>,
): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const closed: Promise<void>[] = [];
  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = {
      method: req.method ?? '',
      target: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
      remotePort: req.socket.remotePort,
    };
    requests.push(request);
    await answer(request, res);
  };
  const server = createServer((req, res) => void serve(req, res));
  server.on('connection', (socket) => closed.push(new Promise((resolve) => socket.once('close', resolve))));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/api/`,
    requests,
    allConnectionsClosed: async () => {
      await Promise.all(closed);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A request to a scripted server, held until the test answers it. */
export interface HeldExchange {
  readonly path: string;
  readonly body: string;
  answer(status: number, contentType: string, body: string): void;
}

export interface ScriptedServer extends LocalServer {
  /** The next request, once it has arrived. */
  next(): Promise<HeldExchange>;
  readonly received: number;
}

/** A loopback server that hands each request to the test, which answers it when and how it likes. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const held: HeldExchange[] = [];
  let wake: (() => void) | null = null;
  const server = await startLocalServer(
    (request, res) =>
      new Promise<void>((answered) => {
        held.push({
          path: request.target,
          body: request.body.toString('utf8'),
          answer(status, contentType, body) {
            res.writeHead(status, { 'content-type': contentType }).end(body);
            answered();
          },
        });
        wake?.();
      }),
  );
  let taken = 0;
  return {
    ...server,
    async next() {
      while (held.length <= taken) await new Promise<void>((resolve) => (wake = resolve));
      return held[taken++]!;
    },
    get received() {
      return held.length;
    },
  };
}
