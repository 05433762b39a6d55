/**
 * A signal that aborts when the client's connection closes, or the client ends its side
 * (a client waiting for answers does not do that; one that has left does): work done for
 * a client that has gone (an exchange with the operator) stops there. One per
 * connection, shared by the requests pipelined on it.
 */
import { setMaxListeners } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

const bySocket = new WeakMap<Socket, AbortController>();

export function clientGone(req: IncomingMessage): AbortSignal {
  const socket = req.socket;
  let gone = bySocket.get(socket);
  if (!gone) {
    const controller = new AbortController();
    // Every request pipelined on the connection listens; that is expected, not a leak.
    setMaxListeners(0, controller.signal);
    const abort = (): void => controller.abort();
    socket.once('end', abort);
    socket.once('close', abort);
    bySocket.set(socket, controller);
    gone = controller;
  }
  return gone.signal;
}
