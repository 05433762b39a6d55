/** A stand-in for an operator's service: answers after a delay (or never), counting its sockets. */
import { createServer, type Server } from 'node:http';

export interface FakeOperator {
  server: Server;
  /** Base address of its service, ending with a slash. */
  url: string;
  openSockets(): number;
  peakSockets(): number;
  resetPeak(): void;
  close(): Promise<void>;
}

/** `delayMs`: how long each answer takes (a function: drawn afresh for each); null: never. */
export async function startFakeOperator(
  delayMs: number | (() => number) | null,
): Promise<FakeOperator> {
  let open = 0;
  let peak = 0;
  const server = createServer((req, res) => {
    if (delayMs === null) return;
    const op = (req.url ?? '').split('?')[0].split('/').pop() ?? '';
    const key = `Get${op}Result`;
    setTimeout(
      () => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ [key]: [] }));
      },
      typeof delayMs === 'function' ? delayMs() : delayMs,
    );
  });
  server.on('connection', (socket) => {
    peak = Math.max(peak, ++open);
    socket.once('close', () => open--);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    server,
    url: `http://127.0.0.1:${port}/Getcmp.svc/json/`,
    openSockets: () => open,
    peakSockets: () => peak,
    resetPeak: () => (peak = open),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
