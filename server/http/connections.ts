/**
 * What the server does with sockets before and between requests.
 *
 * A socket that has sent nothing (browsers open spare ones and use them later) or that
 * sits idle between kept-alive requests is closed silently when its time is up: a status
 * line written to it would be read by the browser as the answer to the request it sends
 * next. Error answers go only to sockets that sent bytes, and the socket is destroyed
 * after, so a client that never closes its side cannot keep the slot.
 *
 * One client address holds at most `perAddress` open sockets; more are dropped at once,
 * before any byte is read, so one address cannot take every slot. A trusted proxy is not
 * one client: its sockets carry everyone's requests, and it keeps its own limits per client.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Time limits of a request, in ms. A kept-alive socket is closed silently after
 * `keepAlive`; a socket that opened and said nothing after `headers`; both shorter
 * than the time a browser keeps a spare socket around, so a closed socket is one the
 * browser finds closed (and opens afresh), never one that answers unasked.
 */
export const TIME_LIMITS = {
  keepAlive: 5_000,
  headers: 10_000,
  request: 30_000,
  /** How often the server looks for sockets past their limit. */
  check: 1_000,
} as const;

export const SERVER_OPTIONS = {
  requestTimeout: TIME_LIMITS.request,
  headersTimeout: TIME_LIMITS.headers,
  connectionsCheckingInterval: TIME_LIMITS.check,
  maxHeaderSize: 16 * 1024,
} as const;

/**
 * Requests one socket may have waiting for their answers. Browsers send one at a time;
 * a client that piles up more is cut, since the server stops reading a socket whose
 * answers back up and so could not see such a client leave.
 */
const MAX_PIPELINED = 16;

/** How long an error answer may take to leave before the socket is cut anyway. */
const FLUSH_MS = 1_000;

/** The answer for each kind of broken request; anything else is a plain 400. */
const ANSWERS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};
const SILENT = new Set(['ECONNRESET', 'EPIPE']);

interface ConnectionPolicy {
  /** Open sockets allowed per client address. */
  perAddress: number;
  /** Open sockets allowed in all. */
  total: number;
  /** Addresses the per-address cap does not apply to (the trusted proxies). */
  exempt?: (address: string) => boolean;
}

export function applyConnectionPolicy(server: Server, policy: ConnectionPolicy): void {
  server.keepAliveTimeout = TIME_LIMITS.keepAlive;
  server.maxConnections = policy.total;
  const open = new Map<string, number>();
  // Bytes a socket had sent when its last answer was complete: more means it asked again.
  const answeredAt = new WeakMap<Socket, number>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (policy.exempt?.(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > policy.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  const waiting = new WeakMap<Socket, number>();
  server.on('request', (req, res) => {
    const socket = req.socket;
    const count = (waiting.get(socket) ?? 0) + 1;
    waiting.set(socket, count);
    if (count > MAX_PIPELINED) socket.destroy();
    res.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
    res.once('finish', () => answeredAt.set(socket, socket.bytesRead));
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const asked = socket.bytesRead > (answeredAt.get(socket) ?? 0);
    const code = err.code ?? '';
    if (!asked || SILENT.has(code) || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = ANSWERS[code] ?? '400 Bad Request';
    const cut = setTimeout(() => socket.destroy(), FLUSH_MS);
    cut.unref();
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => {
      clearTimeout(cut);
      socket.destroy();
    });
  });
}
