/**
 * What the server does with sockets before and between requests.
 *
 * A socket that has sent nothing (browsers open spare ones and use them later) or that
 * sits idle between kept-alive requests is closed silently when its time is up: a status
 * line written to it would be read by the browser as the answer to the request it sends
 * next. Error answers go only to sockets that sent bytes, and the socket is destroyed
 * after, so a client that never closes its side cannot keep the slot.
 *
 * One client (an IPv4 address or an IPv6 /64) holds at most `perClient` open sockets; more
 * are dropped at once, before any byte is read, so one client cannot take every slot. A
 * trusted proxy is not one client: its sockets carry everyone's requests, and it keeps its
 * own limits per client. Many clients together can still fill the total: then the oldest
 * socket that carries nothing (silent, idle between requests, or not reading its answers)
 * is closed so that a new client always gets in, and a socket whose answers make no way
 * out for the write time limit is closed whatever the count.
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
  /** How long answers may make no way out to a socket before it is closed. */
  write: 15_000,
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
export const MAX_PIPELINED = 16;

/** Open sockets in all; near it, those that carry nothing make room for new ones. */
export const MAX_CONNECTIONS = 4_000;

/** How long an error answer may take to leave before the socket is cut anyway. */
const FLUSH_MS = 1_000;

/** The answer for each kind of broken request; anything else is a plain 400. */
const ANSWERS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};
const SILENT = new Set(['ECONNRESET', 'EPIPE']);

export interface ConnectionPolicy {
  /** Open sockets allowed per client (an IPv4 address or an IPv6 /64). */
  perClient: number;
  /** Open sockets allowed in all. */
  total: number;
  /** The client an address counts as. */
  clientOf?: (address: string) => string;
  /** Addresses the per-client cap does not apply to (the trusted proxies). */
  exempt?: (address: string) => boolean;
  /** At the total cap, close the oldest socket that carries nothing to let a new one in. */
  makeRoom?: boolean;
  /** A socket whose answers make no way out for this long is closed; null: never. */
  writeLimitMs?: number | null;
}

interface Tracked {
  /** The client it counts against; null for a trusted proxy's. */
  client: string | null;
  /** Requests read whose answers are not all written. */
  pending: number;
  /** Bytes waiting to leave at the last check, and since when none has left. */
  stuck?: { length: number; since: number };
}

/** Sockets that carry nothing: no request in hand, or answers no one reads. */
const carriesNothing = (t: Tracked, now: number): boolean =>
  t.pending === 0 || (t.stuck !== undefined && now - t.stuck.since >= TIME_LIMITS.check);

export function applyConnectionPolicy(server: Server, policy: ConnectionPolicy): void {
  server.keepAliveTimeout = TIME_LIMITS.keepAlive;
  const clientOf = policy.clientOf ?? ((address: string) => address);
  const writeLimitMs = policy.writeLimitMs === undefined ? TIME_LIMITS.write : policy.writeLimitMs;
  const perClient = new Map<string, number>();
  // In the order they opened: the first is the oldest.
  const sockets = new Map<Socket, Tracked>();
  // Bytes a socket had sent when its last answer was complete: more means it asked again.
  const answeredAt = new WeakMap<Socket, number>();

  /** Closes the oldest socket that carries nothing; false when every one carries something. */
  const makeRoom = (): boolean => {
    const now = Date.now();
    for (const [socket, t] of sockets) {
      if (!carriesNothing(t, now)) continue;
      socket.destroy();
      forget(socket);
      return true;
    }
    return false;
  };

  const forget = (socket: Socket): void => {
    const t = sockets.get(socket);
    if (!t) return;
    sockets.delete(socket);
    if (t.client === null) return;
    const left = (perClient.get(t.client) ?? 1) - 1;
    if (left > 0) perClient.set(t.client, left);
    else perClient.delete(t.client);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const client = policy.exempt?.(address) ? null : clientOf(address);
    if (client !== null && (perClient.get(client) ?? 0) >= policy.perClient) {
      socket.destroy();
      return;
    }
    if (sockets.size >= policy.total && !(policy.makeRoom !== false && makeRoom())) {
      socket.destroy();
      return;
    }
    sockets.set(socket, { client, pending: 0 });
    if (client !== null) perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    const t = sockets.get(socket);
    if (!t) return;
    t.pending++;
    if (t.pending > MAX_PIPELINED) socket.destroy();
    res.once('close', () => t.pending--);
    res.once('finish', () => answeredAt.set(socket, socket.bytesRead));
  });

  // Answers that make no way out: the client has stopped reading them.
  const check = setInterval(() => {
    const now = Date.now();
    for (const [socket, t] of sockets) {
      const length = socket.writableLength;
      if (length === 0) t.stuck = undefined;
      else if (!t.stuck || length < t.stuck.length) t.stuck = { length, since: now };
      else if (writeLimitMs !== null && now - t.stuck.since >= writeLimitMs) socket.destroy();
    }
  }, TIME_LIMITS.check);
  check.unref();
  server.once('close', () => clearInterval(check));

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
