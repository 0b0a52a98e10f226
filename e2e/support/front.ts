import { createServer as createHttpServer } from 'node:http';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { resetConnection } from '../../demo/connection_reset.mjs';

/** Where the front is, and how a test in another process closes and reopens it. */
export interface FrontAddress {
  /** "http://127.0.0.1:PORT/": the service as the app is built to reach it. */
  url: string;
  /** POST `${controlUrl}down` closes the front, `${controlUrl}up` opens it again. */
  controlUrl: string;
}

export interface Front extends FrontAddress {
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
}

/**
 * A loopback port that passes every connection on to `targetPort` byte for byte, so the service behind it
 * can be made unreachable: while the front is down nothing listens on its port (a connection is refused)
 * and the connections it carried are gone, as when a service stops.
 */
export async function startFront(targetPort: number): Promise<Front> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const relay = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    track(client);
    track(upstream);
    // A reset on one side is passed on as a reset, not as an orderly end.
    client.on('error', () => resetConnection(upstream));
    upstream.on('error', () => resetConnection(client));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  const port = await listen(relay, 0);
  let isUp = true;

  const down = async () => {
    if (!isUp) return;
    isUp = false;
    const closed = new Promise((resolve) => relay.close(resolve));
    for (const socket of sockets) socket.destroy();
    await closed;
  };
  const up = async () => {
    if (isUp) return;
    await listen(relay, port);
    isUp = true;
  };

  const control = createHttpServer((req, res) => {
    const action = req.method === 'POST' ? { '/down': down, '/up': up }[req.url ?? ''] : undefined;
    if (action === undefined) return res.writeHead(404).end();
    action().then(
      () => res.writeHead(204).end(),
      (error: unknown) => res.writeHead(500).end(String(error)),
    );
  });
  const controlPort = await listen(control, 0);

  return {
    url: `http://127.0.0.1:${port}/`,
    controlUrl: `http://127.0.0.1:${controlPort}/`,
    down,
    up,
    async close() {
      await down();
      control.closeAllConnections();
      await new Promise((resolve) => control.close(resolve));
    },
  };
}
