/**
 * Stopping without cutting anyone off: the server stops taking connections, answers
 * in flight finish (each one's socket closes after it), idle sockets close, and
 * whatever is still open when the limit comes is cut, each request so cut told to `onCut`.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

interface Drain {
  readonly draining: boolean;
  /** Resolves once every socket is closed, by itself or at the limit. */
  drain(limitMs: number): Promise<void>;
}

/** How often sockets that went idle during the drain are closed. */
const SWEEP_MS = 100;

export function createDrain(server: Server, onCut: (req: IncomingMessage) => void): Drain {
  let draining = false;
  let done: Promise<void> | null = null;
  const inFlight = new Map<ServerResponse, IncomingMessage>();
  const lastOnItsSocket = (res: ServerResponse): void => {
    if (!res.headersSent) res.shouldKeepAlive = false;
  };

  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (draining) lastOnItsSocket(res);
    inFlight.set(res, req);
    res.once('close', () => inFlight.delete(res));
  });

  return {
    get draining() {
      return draining;
    },
    drain(limitMs) {
      done ??= new Promise((resolve) => {
        draining = true;
        for (const res of inFlight.keys()) lastOnItsSocket(res);
        let closed = false;
        const finish = (): void => {
          clearInterval(sweep);
          clearTimeout(cut);
          resolve();
        };
        // The listener's close can come while an answer is still on its way: wait for both.
        const sweep = setInterval(() => {
          server.closeIdleConnections();
          if (closed && inFlight.size === 0) finish();
        }, SWEEP_MS);
        const cut = setTimeout(() => {
          for (const req of inFlight.values()) onCut(req);
          server.closeAllConnections();
          finish();
        }, limitMs);
        server.close(() => (closed = true));
      });
      return done;
    },
  };
}
