/**
 * The request handler: limits first, then the tracking service, the map sources
 * and the built app. Nothing thrown inside reaches the client as more than a status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from './config';
import { createSimClock, type SimClock } from './demo/clock';
import { openCommandLog } from './demo/commands';
import { loadRoads, type RoadNetwork } from './demo/roads';
import { loadFleet, type Fleet } from './demo/seed';
import { Simulator } from './demo/simulator';
import { createMapRoutes } from './geo/routes';
import { createClientAddress } from './http/clientAddress';
import { createRateLimiter, MAX_URL_LENGTH } from './http/limits';
import { contentSecurityPolicy, securityHeaders, sendJson, sendText } from './http/respond';
import { createStaticHandler } from './http/static';
import { createLogger, loggedPath, logRequest, type Logger } from './log/logger';
import { createDemoService } from './service/demo';
import { createForwarder } from './service/forward';
import { isOperation, SERVICE_PREFIX, type OperationName } from './service/protocol';

export const DATA_FOLDER = fileURLToPath(new URL('./data/', import.meta.url));

export interface AppOptions {
  config: ServerConfig;
  clock?: SimClock;
  seedFile?: string;
  roadsFile?: string;
  /** Where the JSON log lines go; standard output when left out. */
  log?: (line: string) => void;
}

export interface App {
  handle(req: IncomingMessage, res: ServerResponse): void;
  fleet: Fleet;
  roads: RoadNetwork;
  sim: Simulator;
  clock: SimClock;
  commandLogFile: string;
  logger: Logger;
}

type ServiceHandler = (
  op: OperationName,
  query: URLSearchParams,
  res: ServerResponse,
) => Promise<void>;

export function createApp(options: AppOptions): App {
  const { config } = options;
  const logger = createLogger(options.log);
  const clock = options.clock ?? createSimClock(config.simSpeed);
  const roads = loadRoads(options.roadsFile ?? join(DATA_FOLDER, 'roads.json'));
  const fleet = loadFleet(options.seedFile ?? join(DATA_FOLDER, 'seed.json'));
  const sim = new Simulator(roads, config.fleetSeed, {
    origin: clock.now(),
    reportingOf: (key) => fleet.vehicleById.get(Number(key))?.reports,
  });
  const commands = openCommandLog(config.dataDir);
  const limiter = createRateLimiter(config.rateLimit);
  const clientAddress = createClientAddress(config.trustProxy);
  const csp = contentSecurityPolicy({ mapOrigins: config.mapOrigins });
  const serveStatic = createStaticHandler(config.dist);
  const mapRoutes = createMapRoutes({ config, roads, fleet, sim, clock });

  let service: ServiceHandler;
  if (config.serviceBaseUrl) {
    const forward = createForwarder(config.serviceBaseUrl);
    service = async (op, query, res) => {
      const got = await forward(op, query);
      // The query is never logged: it carries the password of a sign-in.
      if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
      res.statusCode = got.status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Content-Length', got.body.length);
      res.end(got.body);
    };
  } else {
    const demo = createDemoService({ fleet, roads, sim, clock, commands });
    service = async (op, query, res) => sendJson(res, 200, await demo(op, query));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    if (target.length > MAX_URL_LENGTH) return sendText(res, 414, 'URI too long');
    if (!target.startsWith('/') || target.startsWith('//'))
      return sendText(res, 400, 'Bad request');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Method not allowed');
    }
    if (Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding']) {
      return sendText(res, 413, 'No body expected');
    }
    if (!limiter.allow(clientAddress(req))) {
      res.setHeader('Retry-After', '1');
      return sendText(res, 429, 'Too many requests');
    }
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
    if (pathname.startsWith(SERVICE_PREFIX)) {
      const op = pathname.slice(SERVICE_PREFIX.length);
      if (!isOperation(op)) return sendJson(res, 404, { error: 'no such operation' });
      return service(op, query, res);
    }
    if (await mapRoutes(pathname, query, res)) return;
    return serveStatic(req, res, pathname);
  }

  return {
    handle(req, res) {
      securityHeaders(res, csp);
      // A query is never logged: it carries the sign-in's password and the operator's ids.
      if (config.logRequests) logRequest(logger, req, res);
      route(req, res).catch((err: unknown) => {
        logger.error(
          {
            path: loggedPath(req.url ?? '/'),
            error: err instanceof Error ? err.message : 'unknown',
          },
          'request failed',
        );
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
        else res.destroy();
      });
    },
    fleet,
    roads,
    sim,
    clock,
    commandLogFile: commands.file,
    logger,
  };
}
