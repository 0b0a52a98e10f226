import { execFile } from 'node:child_process';
import { createServer, connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resetConnection } from './connection_reset.mjs';

const HELPER = fileURLToPath(new URL('connection_reset.mjs', import.meta.url));

// A client that has ended its side (the end still on its way out) and is then reset, in a process of its
// own: the process must still exit once its server is closed.
const ENDED_THEN_RESET = `
import net from 'node:net';
const { resetConnection } = await import(${JSON.stringify(HELPER)});
const server = net.createServer({ allowHalfOpen: true }, (peer) => { peer.on('error', () => {}); peer.resume(); });
server.listen(0, '127.0.0.1', () => {
  const client = net.connect(server.address().port, '127.0.0.1', () => {
    client.on('error', () => {});
    client.write('x'.repeat(1 << 20));
    client.end();
    resetConnection(client);
    client.once('close', () => server.close());
  });
});
`;

/** What the server's side of a connection sees when the client resets it. */
function peerSees(prepare: (client: Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    const server = createServer((peer) => {
      peer.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      peer.on('end', () => resolve('end'));
      peer.resume();
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const client = connect(typeof address === 'object' && address ? address.port : 0, '127.0.0.1', () => {
        client.on('error', () => {});
        prepare(client);
        resetConnection(client);
        client.once('close', () => server.close());
      });
    });
  });
}

describe('connection reset', () => {
  it('reaches the peer as a reset while the connection is open', async () => {
    expect(await peerSees(() => {})).toBe('ECONNRESET');
  });

  it('closes a connection whose end is on its way plainly, and the process can still exit', async () => {
    expect(await peerSees((client) => client.end())).toBe('end');
    const exited = await new Promise<number | null>((resolve) => {
      const child = execFile(process.execPath, ['--input-type=module', '-e', ENDED_THEN_RESET], {
        timeout: 4_000,
      });
      child.on('exit', (code) => resolve(code));
    });
    expect(exited).toBe(0);
  });
});
