// @ts-check
// Drops a TCP connection with a reset (RST) where it still can be. Node 20 leaves the socket's handle open
// for good when a reset meets a connection whose end is already on its way out (the reset fails with
// EINVAL), and the process then never exits. Such a connection is closed plainly instead.

/** @param {import('node:net').Socket} socket */
export function resetConnection(socket) {
  if (socket.destroyed) return;
  if (socket.writableEnded) socket.destroy();
  else socket.resetAndDestroy();
}
