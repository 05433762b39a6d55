/**
 * The demo fleet as a bare tracking service, answering the five operations as an operator's
 * own service does: no sessions, no guards, nothing but the protocol. For trying forwarding
 * mode on one machine (and for the checks that do): point a server's SERVICE_BASE_URL here.
 * The server itself never serves the demo this way: it holds every caller to a session.
 * Usage: npx tsx server/tools/demo-operator.ts [--port 8090] [--data-dir .data-operator]
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSimClock, type SimClock } from '../demo/clock';
import { openCommandLog } from '../demo/commands';
import { loadRoads } from '../base/roads';
import { loadFleet } from '../demo/seed';
import { Simulator } from '../demo/simulator';
import { sendJson } from '../http/respond';
import { createLogger, logRequest } from '../log/logger';
import { createDemoService, TryLater } from '../service/demo';
import { isOperation, SERVICE_PREFIX } from '../../protocol';

const DATA = fileURLToPath(new URL('../data/', import.meta.url));

export interface DemoOperatorOptions {
  /** Where its JSON log lines go; standard output when left out. */
  log?: (line: string) => void;
  /** The fleet's time; real time when left out. */
  clock?: SimClock;
}

export function demoOperatorHandler(
  dataDir: string,
  options: DemoOperatorOptions = {},
): RequestListener {
  const roads = loadRoads(join(DATA, 'roads.json'));
  const fleet = loadFleet(join(DATA, 'seed.json'));
  const clock = options.clock ?? createSimClock(1);
  const sim = new Simulator(roads, 'demo', {
    origin: clock.now(),
    reportingOf: (key) => fleet.vehicleById.get(Number(key))?.reports,
  });
  const demo = createDemoService({ fleet, roads, sim, clock, commands: openCommandLog(dataDir) });
  const logger = createLogger(options.log);
  return (req, res) => {
    const client = req.socket.remoteAddress ?? '';
    logRequest(logger, req, res, client);
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const op = path.startsWith(SERVICE_PREFIX) ? path.slice(SERVICE_PREFIX.length) : '';
    if (req.method !== 'GET' || !isOperation(op))
      return sendJson(res, 404, { error: 'no such operation' });
    demo(op, new URLSearchParams(q < 0 ? '' : target.slice(q + 1)), client).then(
      (answer) => sendJson(res, 200, answer),
      (err: unknown) =>
        sendJson(res, err instanceof TryLater ? err.status : 500, { error: 'failed' }),
    );
  };
}

export function createDemoOperator(dataDir: string, options: DemoOperatorOptions = {}): Server {
  return createServer(demoOperatorHandler(dataDir, options));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (flag: string, fallback: string): string => {
    const i = process.argv.indexOf(flag);
    return i > 0 ? (process.argv[i + 1] ?? fallback) : fallback;
  };
  const server = createDemoOperator(arg('--data-dir', '.data-operator'));
  server.listen(Number(arg('--port', '8090')), '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    console.log(`Demo tracking service at http://127.0.0.1:${port}${SERVICE_PREFIX}`);
  });
}
