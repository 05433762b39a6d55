/**
 * The request handler: the route table and the guards in front of it (see
 * http/pipeline.ts). Nothing thrown inside reaches the client as more than a status.
 */
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from './config';
import { createSimClock, type SimClock } from './demo/clock';
import { loadRoads, type RoadNetwork } from './base/roads';
import { loadFleet, type Fleet } from './demo/seed';
import { Simulator } from './demo/simulator';
import { bodyGuard } from './http/guards/body';
import { commandSiteGuard } from './http/guards/commandSite';
import { hostGuard } from './http/guards/host';
import { listedOriginGuard } from './http/guards/listedOrigin';
import { methodGuard } from './http/guards/method';
import { operationGuard } from './http/guards/operation';
import { rateLimitGuard } from './http/guards/rateLimit';
import { sessionGuard } from './session/guard';
import { targetGuard } from './http/guards/target';
import { createClientAddress } from './http/clientAddress';
import { ALL_GUARDS, clientOf, shareOf, type Guards } from './base/guardSwitches';
import { createHealthRoute, type HealthReports, type ReadinessChecks } from './http/health';
import { createRateLimiter } from './http/limits';
import {
  anything,
  createPipeline,
  exactly,
  pattern,
  under,
  type Guard,
  type Route,
} from './http/pipeline';
import { contentSecurityPolicy, securityHeaders, sendJson } from './http/respond';
import type { SitePolicy } from './http/site';
import { createStaticHandler } from './http/static';
import { createLogger, loggedPath, logRequest, type Logger } from './log/logger';
import { createMapRoutes, TILE_PATH } from './routes/map';
import { operationsFromConfig } from './routes/operationsFromConfig';
import { signOutRoute, SIGNOUT_PATH } from './routes/session';
import type { DemoService } from './service/demo';
import { SERVICE_PREFIX } from '../protocol';
import { sessionsFromConfig } from './session/fromConfig';
import { createTilePool } from './tiles/pool';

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
  /** All on unless a load check switches one off to see what it guards against. */
  guards?: Guards;
  /** Wall time of the guards that count failures over minutes (a check may run it faster). */
  now?: () => number;
}

export interface App {
  handle(req: IncomingMessage, res: ServerResponse): void;
  fleet: Fleet;
  roads: RoadNetwork;
  sim: Simulator;
  clock: SimClock;
  logger: Logger;
  /** The embedded demo service itself, behind every guard (null when forwarding): for tests. */
  demo: DemoService | null;
  /** Logs a request that the drain's time limit cut before its answer was out. */
  requestCut(req: IncomingMessage): void;
  /** Lets go of the app's threads and files. */
  close(): Promise<void>;
}

export function createApp(options: AppOptions): App {
  const { config } = options;
  const guards = options.guards ?? ALL_GUARDS;
  // Sessions are made from the operations below; until then no request carries one.
  let sessionOf = (_req: IncomingMessage): { sid: string } | null => null;
  const share = shareOf(guards, (req) => sessionOf(req));
  const logger = createLogger(options.log, config.logLevel);
  const clock = options.clock ?? createSimClock(config.simSpeed);
  const roads = loadRoads(options.roadsFile ?? join(DATA_FOLDER, 'roads.json'));
  const fleet = loadFleet(options.seedFile ?? join(DATA_FOLDER, 'seed.json'));
  const sim = new Simulator(roads, config.fleetSeed, {
    origin: clock.now(),
    reportingOf: (key) => fleet.vehicleById.get(Number(key))?.reports,
  });
  const csp = contentSecurityPolicy({ mapOrigins: config.mapOrigins });
  const serveStatic = createStaticHandler(config.dist);
  const tilePool = createTilePool({
    workers: config.tileWorkers,
    roadsFile: options.roadsFile ?? join(DATA_FOLDER, 'roads.json'),
  });
  const map = createMapRoutes({
    config,
    roads,
    fleet,
    sim,
    clock,
    drawTile: (style, z, x, y, share) => tilePool.render(style, z, x, y, share),
    shareOf: share,
    capZoom: guards.tileCap,
  });
  const site: SitePolicy = {
    listenHost: config.host,
    allowedHosts: config.allowedHosts,
    allowedOrigins: config.allowedOrigins,
  };
  const draining = options.draining ?? (() => false);
  const readiness: ReadinessChecks = {
    app: () => existsSync(join(config.dist, 'index.html')),
    accepting: () => !draining(),
  };
  const reports: HealthReports = {};
  const clientAddress = createClientAddress(config.trustProxy);
  // The client every limit and share counts: an IPv4 address or an IPv6 /64.
  const keyOf = clientOf(guards);
  const client = (req: IncomingMessage): string => keyOf(clientAddress(req));

  const operations = operationsFromConfig({
    config,
    fleet,
    roads,
    sim,
    clock,
    logger,
    guards,
    share,
    reports,
    now: options.now,
  });
  const sessions = sessionsFromConfig(config, logger, operations.ask, guards);
  sessionOf = sessions.layer.sessionOf;
  const health = createHealthRoute(readiness, reports);

  // First match wins; the built app takes whatever is left.
  const routes: Route[] = [
    {
      kind: 'health',
      matches: exactly('/healthz', '/readyz'),
      handle: (ex) => health(ex.pathname, ex.res),
    },
    { kind: 'session', matches: exactly(SIGNOUT_PATH), handle: signOutRoute(sessions.layer) },
    { kind: 'operation', matches: under(SERVICE_PREFIX), handle: operations.handle },
    { kind: 'map', matches: exactly('/geo/search'), handle: map.search },
    { kind: 'map', matches: exactly('/geo/reverse'), handle: map.reverse },
    { kind: 'map', matches: exactly('/traffic'), handle: map.traffic },
    { kind: 'map', matches: pattern(TILE_PATH), handle: map.tile },
    { kind: 'static', matches: anything, handle: (ex) => serveStatic(ex.req, ex.res, ex.pathname) },
  ];
  // In order; each stands in front of the kinds of route it names.
  const checks: Guard[] = [
    targetGuard,
    methodGuard,
    bodyGuard,
    hostGuard(site),
    rateLimitGuard(createRateLimiter(config.rateLimit)),
    operationGuard,
    commandSiteGuard(site),
    listedOriginGuard(config.allowedOrigins),
    sessionGuard(sessions.layer, sessions.transport),
  ];
  const route = createPipeline(routes, checks, client);

  return {
    handle(req, res) {
      securityHeaders(res, csp);
      // A query is never logged: it carries the sign-in's password and the operator's ids.
      if (config.logRequests) logRequest(logger, req, res, clientAddress(req));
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
    demo: operations.demo,
    requestCut: (req) =>
      logger.warn(
        { method: req.method, path: loggedPath(req.url ?? '/'), client: clientAddress(req) },
        'request cut at the drain limit',
      ),
    close: () => Promise.all([tilePool.close(), operations.flush()]).then(() => undefined),
  };
}
