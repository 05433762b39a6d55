/**
 * Starts the server: the built app, the tracking service (demo or forwarded) and
 * the map sources. `--help` lists every setting.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp, type App, type AppOptions } from './app';
import { ConfigError, helpText, readConfig, type ServerConfig } from './config';
import { ensureDataDir } from './demo/commands';
import { DEMO_SIGN_INS } from './demo/signins';
import { createProxyMatch } from './http/clientAddress';
import {
  applyConnectionPolicy,
  MAX_CONNECTIONS,
  SERVER_OPTIONS,
  TIME_LIMITS,
} from './http/connections';
import { ALL_GUARDS, clientOf } from './base/guardSwitches';
import { createDrain } from './http/drain';
import { BAD_SETTING_EXIT, listenFailure } from './startupErrors';

export interface RunningServer {
  server: Server;
  app: App;
  /**
   * The address to open on this machine: it carries the port really bound, and loopback in place
   * of a wildcard host.
   */
  url: string;
  /** Stops at once, cutting whatever is open (tests). */
  close(): Promise<void>;
  /** Stops taking connections and lets those in flight finish, up to `limitMs`. */
  drain(limitMs: number): Promise<void>;
}

/** Starts listening; port 0 picks a free port (tests). */
export function startServer(
  config: ServerConfig,
  options: Omit<AppOptions, 'config'> = {},
): Promise<RunningServer> {
  const server = createServer(SERVER_OPTIONS);
  // `drain` and `app` refer to each other. This works because each use sits in a callback that
  // runs only after both constants are set; calling either during construction would throw.
  const drain = createDrain(server, (req) => app.requestCut(req));
  const app = createApp({ ...options, config, draining: () => drain.draining });
  server.on('request', app.handle);
  const guards = options.guards ?? ALL_GUARDS;
  applyConnectionPolicy(server, {
    perClient: config.connectionsPerAddress,
    total: MAX_CONNECTIONS,
    clientOf: clientOf(guards),
    exempt: createProxyMatch(config.trustProxy),
    makeRoom: guards.makeRoom,
    writeLimitMs: guards.writeLimit ? TIME_LIMITS.write : null,
  });
  return new Promise((resolveStart, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as a throw. This
    // listener turns it into the rejection that `main` catches.
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      const addr = server.address();
      // With `config.port` 0 the system picks the port, so it must be read back from the bound
      // socket.
      const port = typeof addr === 'object' && addr ? addr.port : config.port;
      const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
      resolveStart({
        server,
        app,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            // The callback waits until every connection has ended, so the next call cuts the open
            // ones. The app closes only after that.
            server.close(() => done());
            server.closeAllConnections();
          }).then(() => app.close()),
        drain: (limitMs) => drain.drain(limitMs).then(() => app.close()),
      });
    });
  });
}

/** Draws every vehicle's plan in small slices after start, so the first big list answers at once. */
function warmUp(app: App): void {
  const ids = [...app.fleet.vehicleById.keys()];
  const now = app.clock.now();
  const slice = (from: number): void => {
    for (const id of ids.slice(from, from + 200)) app.sim.stateAt(String(id), now);
    // Each slice runs in its own turn of the event loop, so requests are answered in between. With
    // 450 ids the slices start at 0, 200 and 400, then 600 < 450 fails and the chain ends.
    if (from + 200 < ids.length) setImmediate(() => slice(from + 200));
  };
  setImmediate(() => slice(0));
}

/** Ends the process with the one line that says what to mend. */
function refuse(line: string): never {
  console.error(`${line} (--help lists the settings)`);
  process.exit(BAD_SETTING_EXIT);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Handled before the settings are read, so help appears even when one of them is bad.
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(helpText());
    return;
  }
  let config: ServerConfig;
  try {
    config = readConfig(argv, process.env);
  } catch (err) {
    // Only a bad setting gets the short line; any other error goes on with its stack.
    if (!(err instanceof ConfigError)) throw err;
    refuse(err.message);
  }
  if (!existsSync(resolve(config.dist, 'index.html'))) {
    console.warn(`warning: ${resolve(config.dist)} has no index.html; run "npm run build" first`);
  }
  // The demo keeps its command log there; forwarding keeps nothing.
  if (!config.serviceBaseUrl) {
    // Done before listening, so an unusable folder ends the process before any client connects.
    try {
      ensureDataDir(config.dataDir);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? 'error';
      refuse(`DATA_DIR ${resolve(config.dataDir)} cannot be written (${code})`);
    }
  }
  let running: RunningServer;
  try {
    running = await startServer(config);
  } catch (err) {
    const line = listenFailure(err, config);
    // No line means the error is not a known listen failure, so it is passed on whole.
    if (!line) throw err;
    refuse(line);
  }
  if (!config.serviceBaseUrl) warmUp(running.app);
  console.log(`Fleet tracker at ${running.url}`);
  if (config.serviceBaseUrl) {
    // Only the origin is printed, which leaves out the path, the query and any user name or
    // password in the URL.
    console.log(`Tracking service: forwarded to ${new URL(config.serviceBaseUrl).origin}`);
  } else {
    console.log('Tracking service: embedded demo. Sign in with');
    for (const s of DEMO_SIGN_INS)
      console.log(`  ${s.username.padEnd(8)} / ${s.password.padEnd(12)} ${s.note}`);
  }
  // The same start and stop for machines, as log events.
  const { logger } = running.app;
  if (!config.sessionSecret)
    logger.warn(
      'sessions signed with a secret made for this instance alone: they end when it stops and no other instance accepts them (SESSION_SECRET shares one)',
    );
  logger.info(
    { url: running.url, service: config.serviceBaseUrl ? 'forwarded' : 'demo' },
    'listening',
  );
  const stop = (): void => {
    logger.info({ drainMs: config.drainMs }, 'draining');
    void running.drain(config.drainMs).then(() => {
      logger.info('stopped');
      process.exit(0);
    });
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends the process without waiting for the drain.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Runs only when this module is the script Node was started with; importing it, as for
// `startServer`, starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
