/**
 * The request handler: limits first, then the tracking service, the map sources
 * and the built app. Nothing thrown inside reaches the client as more than a status.
 */
import { existsSync } from 'node:fs';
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
import { clientGone } from './http/clientGone';
import { createHealthRoutes, type HealthReports, type ReadinessChecks } from './http/health';
import { createRateLimiter, MAX_URL_LENGTH } from './http/limits';
import { contentSecurityPolicy, securityHeaders, sendJson, sendText } from './http/respond';
import { createHostCheck, isForeignCommand, type SitePolicy } from './http/site';
import { createStaticHandler } from './http/static';
import { createLogger, loggedPath, logRequest, type Logger } from './log/logger';
import { createDemoService, TryLater } from './service/demo';
import { createForwarder } from './service/forward';
import { createTilePool } from './tiles/pool';
import { isOperation, SERVICE_PREFIX, type OperationName } from './service/protocol';
import { createServiceHealth } from './service/health';

export const DATA_FOLDER = fileURLToPath(new URL('./data/', import.meta.url));

export interface AppOptions {
  config: ServerConfig;
  clock?: SimClock;
  seedFile?: string;
  roadsFile?: string;
  /** Where the JSON log lines go; standard output when left out. */
  log?: (line: string) => void;
  /** True once the server is stopping: it is no longer ready for new users. */
  draining?: () => boolean;
}

export interface App {
  handle(req: IncomingMessage, res: ServerResponse): void;
  fleet: Fleet;
  roads: RoadNetwork;
  sim: Simulator;
  clock: SimClock;
  logger: Logger;
  /** Lets go of the app's threads and files. */
  close(): Promise<void>;
}

type ServiceHandler = (
  op: OperationName,
  query: URLSearchParams,
  req: IncomingMessage,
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
  const limiter = createRateLimiter(config.rateLimit);
  const clientAddress = createClientAddress(config.trustProxy);
  const csp = contentSecurityPolicy({ mapOrigins: config.mapOrigins });
  const serveStatic = createStaticHandler(config.dist);
  const tilePool = createTilePool({
    workers: config.tileWorkers,
    roadsFile: options.roadsFile ?? join(DATA_FOLDER, 'roads.json'),
  });
  const mapRoutes = createMapRoutes({
    config,
    roads,
    fleet,
    sim,
    clock,
    drawTile: (style, z, x, y) => tilePool.render(style, z, x, y),
  });
  const site: SitePolicy = {
    listenHost: config.host,
    allowedHosts: config.allowedHosts,
    allowedOrigins: config.allowedOrigins,
  };
  const hostCheck = createHostCheck(site);
  const draining = options.draining ?? (() => false);
  const readiness: ReadinessChecks = {
    app: () => existsSync(join(config.dist, 'index.html')),
    accepting: () => !draining(),
  };
  const reports: HealthReports = {};

  let service: ServiceHandler;
  if (config.serviceBaseUrl) {
    const forward = createForwarder(config.serviceBaseUrl, {
      inFlight: config.serviceInFlight,
      onAnswer: (answered, ms) => operator.record(answered, ms),
    });
    // The lightest question there is: the groups of no user.
    const operator = createServiceHealth(
      async (limitMs) => {
        const got = await forward('usergroup', new URLSearchParams('userid=0'), undefined, limitMs);
        return got.status === 200;
      },
      (answering) =>
        answering
          ? logger.info({ service: 'answering' }, 'operator service answers')
          : logger.warn({ service: 'not answering' }, 'operator service does not answer'),
    );
    reports.service = () => operator.answering();
    service = async (op, query, req, res) => {
      const gone = clientGone(req);
      const got = await forward(op, query, gone);
      if (gone.aborted) return;
      // The query is never logged: it carries the password of a sign-in.
      if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
      if (got.status === 503) res.setHeader('Retry-After', '1');
      res.statusCode = got.status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Content-Length', got.body.length);
      res.end(got.body);
    };
  } else {
    const commands = openCommandLog(config.dataDir, { maxBytes: config.commandLogBytes });
    if (commands.skipped > 0)
      logger.warn({ skipped: commands.skipped }, 'command log: unreadable lines skipped');
    const demo = createDemoService({ fleet, roads, sim, clock, commands });
    service = async (op, query, req, res) => {
      try {
        sendJson(res, 200, await demo(op, query, clientAddress(req)));
      } catch (err) {
        if (!(err instanceof TryLater)) throw err;
        res.setHeader('Retry-After', String(err.seconds));
        sendJson(res, err.status, { error: 'try again later' });
      }
    };
  }

  const health = createHealthRoutes(readiness, reports);

  // A body nobody asked for is not read: the answer closes the connection instead.
  const refuseBody = (res: ServerResponse, status: number, text: string): void => {
    res.setHeader('Connection', 'close');
    sendText(res, status, text);
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    if (target.length > MAX_URL_LENGTH) return sendText(res, 414, 'URI too long');
    if (!target.startsWith('/') || target.startsWith('//'))
      return sendText(res, 400, 'Bad request');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return refuseBody(res, 405, 'Method not allowed');
    }
    if (Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding']) {
      return refuseBody(res, 413, 'No body expected');
    }
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    // Health checks come from the balancer, under whatever name it uses for us.
    if (await health(pathname, res)) return;
    const hostRefused = hostCheck(req);
    if (hostRefused === 421) return sendText(res, 421, 'Not a name of this server');
    if (hostRefused === 400) return sendText(res, 400, 'Bad host');
    if (!limiter.allow(clientAddress(req))) {
      res.setHeader('Retry-After', '1');
      return sendText(res, 429, 'Too many requests');
    }
    const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
    if (pathname.startsWith(SERVICE_PREFIX)) {
      const op = pathname.slice(SERVICE_PREFIX.length);
      if (!isOperation(op)) return sendJson(res, 404, { error: 'no such operation' });
      if (op === 'cmdhistory' && isForeignCommand(req, site))
        return sendJson(res, 403, { error: 'commands only from the app' });
      // The native shell's page lives on its own origin: it may read the answers when listed.
      const origin = req.headers.origin;
      if (origin && config.allowedOrigins.includes(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      return service(op, query, req, res);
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
    logger,
    close: () => tilePool.close(),
  };
}
