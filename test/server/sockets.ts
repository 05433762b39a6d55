/** Raw TCP clients for the socket tests: what a browser's spare socket or an attacker does. */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface RawSocket {
  socket: Socket;
  /** Everything the server wrote so far. */
  received(): string;
  /** Resolves when the server has closed the socket (either way), with the time it took. */
  closed: Promise<number>;
  isClosed(): boolean;
}

export function rawSocket(port: number, localAddress = '127.0.0.1'): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port, localAddress, allowHalfOpen: true });
    let text = '';
    let ended = false;
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    const closed = new Promise<number>((done) => {
      const end = (): void => {
        ended = true;
        done(Date.now() - started);
      };
      socket.once('end', end);
      socket.once('close', end);
    });
    socket.once('error', () => undefined);
    socket.once('connect', () =>
      resolve({ socket, received: () => text, closed, isClosed: () => ended }),
    );
    socket.once('error', reject);
  });
}

/** One GET from a chosen local address; resolves with the status and the time it took. */
export function timedGet(
  port: number,
  path: string,
  localAddress = '127.0.0.1',
): Promise<{ status: number | string; ms: number }> {
  const started = process.hrtime.bigint();
  const ms = (): number => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress, agent: false, timeout: 10_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: ms() }));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: e.code ?? 'error', ms: ms() }));
    req.end();
  });
}

export const p99 = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
};

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
