/**
 * Server settings from the command line and the environment; the command line wins.
 * Every setting has a safe default so `npm start` needs nothing.
 */
import {
  ConfigError,
  contact,
  HOST,
  httpUrl,
  listOf,
  logLevel,
  LOG_LEVELS,
  number,
  ORIGIN,
  PROXY,
  secretOf,
  switchOf,
  whole,
  type LogLevel,
} from './base/settingReaders';

export { ConfigError } from './base/settingReaders';

export interface ServerConfig {
  port: number;
  host: string;
  dist: string;
  dataDir: string;
  /** Seed of the simulated fleet: the same seed gives the same drives. */
  fleetSeed: string;
  /** Simulated seconds per real second. */
  simSpeed: number;
  /** When set, the five operations are forwarded here instead of the demo service. */
  serviceBaseUrl: string | null;
  tileRoadUrl: string | null;
  tileSatelliteUrl: string | null;
  geocoderUrl: string | null;
  trafficUrl: string | null;
  /** Extra origins the page may load images and data from (a build that talks to providers directly). */
  mapOrigins: string[];
  /** Requests per second each client address may make (bursts up to twice that). */
  rateLimit: number;
  /** Open connections one client address may hold at once. */
  connectionsPerAddress: number;
  /** Exchanges with the operator's service at once; a short queue waits behind them. */
  serviceInFlight: number;
  /** Other origins whose pages may send commands (the native shell's WebView). */
  allowedOrigins: string[];
  /** Host names the server answers to besides its listen address, IP literals and localhost. */
  allowedHosts: string[];
  /** Bytes the demo's command log may take on disk, its rotated part included. */
  commandLogBytes: number;
  /** Worker threads drawing map tiles. */
  tileWorkers: number;
  /** How long requests in flight may take to finish after SIGTERM, ms. */
  drainMs: number;
  logRequests: boolean;
  /** Lowest level of event that is logged. */
  logLevel: LogLevel;
  /** The embedded demo was asked for by name, so production may serve it. */
  demo: boolean;
  // Running behind a proxy and calling providers.
  /** Proxy addresses (or CIDR ranges) whose X-Forwarded-For is believed; none: the socket's address counts. */
  trustProxy: string[];
  /** How providers can reach the operator (e-mail or URL), sent in the User-Agent. */
  providerContact: string | null;
  // Signed-in sessions.
  /** Signs session tokens; every instance behind one proxy needs the same. Null: one is made at start. */
  sessionSecret: string | null;
  /** A session unused this long ends, ms. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in whatever its use, ms. */
  sessionMaxMs: number;
  /** Commands one session may send per minute, after a few at once. */
  commandsPerMinute: number;
}

type Env = Record<string, string | undefined>;

interface Option {
  flag: string;
  env: string;
  fallback: string;
  help: string;
}

/** One row per setting: the flag, its environment variable, default and meaning. */
export const OPTIONS: readonly Option[] = [
  { flag: 'port', env: 'PORT', fallback: '8080', help: 'TCP port to listen on' },
  {
    flag: 'host',
    env: 'HOST',
    fallback: '127.0.0.1',
    help: 'address to listen on (0.0.0.0 for the local network)',
  },
  { flag: 'dist', env: 'DIST_DIR', fallback: 'dist', help: 'folder of the built app to serve' },
  { flag: 'data-dir', env: 'DATA_DIR', fallback: '.data', help: 'folder for the command log' },
  { flag: 'seed', env: 'FLEET_SEED', fallback: 'demo', help: 'seed of the simulated fleet' },
  {
    flag: 'speed',
    env: 'SIM_SPEED',
    fallback: '1',
    help: 'simulated seconds per real second (0.1 to 100)',
  },
  {
    flag: 'service',
    env: 'SERVICE_BASE_URL',
    fallback: '',
    help: 'forward the five operations to this service',
  },
  {
    flag: 'tile-road',
    env: 'TILE_ROAD_URL',
    fallback: '',
    help: 'road tiles from this {z}/{x}/{y} template',
  },
  {
    flag: 'tile-satellite',
    env: 'TILE_SATELLITE_URL',
    fallback: '',
    help: 'satellite tiles from this template',
  },
  {
    flag: 'geocoder',
    env: 'GEOCODER_URL',
    fallback: '',
    help: 'geocoding API base (search, reverse)',
  },
  {
    flag: 'traffic',
    env: 'TRAFFIC_URL',
    fallback: '',
    help: 'traffic GeoJSON source (bbox is added)',
  },
  {
    flag: 'map-origins',
    env: 'MAP_ORIGINS',
    fallback: '',
    help: 'origins the page may load map data from (comma list)',
  },
  {
    flag: 'rate-limit',
    env: 'RATE_LIMIT',
    fallback: '500',
    help: 'requests per second per client address',
  },
  {
    flag: 'connections-per-address',
    env: 'CONNECTIONS_PER_ADDRESS',
    fallback: '200',
    help: 'open connections one client address may hold',
  },
  {
    flag: 'service-in-flight',
    env: 'SERVICE_IN_FLIGHT',
    fallback: '32',
    help: "exchanges with the operator's service at once",
  },
  {
    flag: 'allowed-origins',
    env: 'ALLOWED_ORIGINS',
    fallback: '',
    help: 'other origins whose pages may use the service (comma list)',
  },
  {
    flag: 'allowed-hosts',
    env: 'ALLOWED_HOSTS',
    fallback: '',
    help: 'public host names of this server (comma list)',
  },
  {
    flag: 'command-log-mb',
    env: 'COMMAND_LOG_MB',
    fallback: '16',
    help: "disk the demo's command log may use, in MB",
  },
  {
    flag: 'tile-workers',
    env: 'TILE_WORKERS',
    fallback: '2',
    help: 'worker threads drawing map tiles',
  },
  {
    flag: 'drain-seconds',
    env: 'DRAIN_SECONDS',
    fallback: '10',
    help: 'time requests in flight get to finish on SIGTERM',
  },
  {
    flag: 'log-requests',
    env: 'LOG_REQUESTS',
    fallback: '',
    help: 'log one line per request: 1, true or yes',
  },
  {
    flag: 'log-level',
    env: 'LOG_LEVEL',
    fallback: 'info',
    help: `lowest level logged: ${LOG_LEVELS.join(', ')}`,
  },
  {
    flag: 'demo',
    env: 'DEMO',
    fallback: '',
    help: 'serve the embedded demo even with NODE_ENV=production: 1, true or yes',
  },
  // Running behind a proxy and calling providers.
  {
    flag: 'trust-proxy',
    env: 'TRUST_PROXY',
    fallback: '',
    help: 'proxy addresses or CIDR ranges whose X-Forwarded-For names the client (comma list)',
  },
  {
    flag: 'provider-contact',
    env: 'PROVIDER_CONTACT',
    fallback: '',
    help: 'e-mail or URL for map providers, sent in the User-Agent',
  },
  // Signed-in sessions.
  {
    flag: 'session-secret',
    env: 'SESSION_SECRET',
    fallback: '',
    help: 'signs sessions; the same on every instance (needed when forwarding)',
  },
  {
    flag: 'session-idle-minutes',
    env: 'SESSION_IDLE_MINUTES',
    fallback: '30',
    help: 'a session unused this long ends',
  },
  {
    flag: 'session-hours',
    env: 'SESSION_HOURS',
    fallback: '12',
    help: 'a session ends this long after sign-in',
  },
  {
    flag: 'commands-per-minute',
    env: 'COMMANDS_PER_MINUTE',
    fallback: '12',
    help: 'commands one session may send per minute',
  },
];

export function helpText(): string {
  const rows = OPTIONS.map(
    (o) =>
      `  --${o.flag.padEnd(15)} ${o.env.padEnd(19)} ${o.help}${o.fallback ? ` (default ${o.fallback})` : ''}`,
  );
  return [
    'Usage: npm run serve -- [options]',
    '',
    '  option            environment',
    ...rows,
    '  --help',
  ].join('\n');
}

function parseArgs(argv: readonly string[]): Map<string, string> {
  const known = new Set(OPTIONS.map((o) => o.flag));
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = arg.startsWith('--') ? arg.slice(2, eq > 0 ? eq : undefined) : '';
    if (!known.has(flag)) throw new ConfigError(`unknown option ${arg}`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new ConfigError(`option --${flag} needs a value`);
    out.set(flag, value);
  }
  return out;
}

export function readConfig(argv: readonly string[], env: Env): ServerConfig {
  const args = parseArgs(argv);
  const get = (flag: string): string => {
    const o = OPTIONS.find((x) => x.flag === flag);
    if (!o) throw new ConfigError(`no option ${flag}`);
    return (args.get(flag) ?? env[o.env] ?? o.fallback).trim();
  };
  const service = httpUrl('SERVICE_BASE_URL', get('service'));
  const demo = switchOf('DEMO', get('demo'));
  // The demo's passwords are public: a production server serves it only when asked by name.
  if (env.NODE_ENV === 'production' && !service && !demo)
    throw new ConfigError(
      'NODE_ENV=production needs SERVICE_BASE_URL (the tracking service), or DEMO=1 for the public demo',
    );
  return {
    port: whole('PORT', get('port'), 0, 65535),
    host: get('host'),
    dist: get('dist'),
    dataDir: get('data-dir'),
    fleetSeed: get('seed'),
    simSpeed: number('speed', get('speed'), 0.1, 100),
    serviceBaseUrl: service && !service.endsWith('/') ? `${service}/` : service,
    tileRoadUrl: httpUrl('TILE_ROAD_URL', get('tile-road')),
    tileSatelliteUrl: httpUrl('TILE_SATELLITE_URL', get('tile-satellite')),
    geocoderUrl: httpUrl('GEOCODER_URL', get('geocoder')),
    trafficUrl: httpUrl('TRAFFIC_URL', get('traffic')),
    mapOrigins: listOf('MAP_ORIGINS', get('map-origins'), ORIGIN),
    rateLimit: number('rate-limit', get('rate-limit'), 1, 100000),
    connectionsPerAddress: whole(
      'CONNECTIONS_PER_ADDRESS',
      get('connections-per-address'),
      1,
      100000,
    ),
    serviceInFlight: whole('SERVICE_IN_FLIGHT', get('service-in-flight'), 1, 10000),
    allowedOrigins: listOf('ALLOWED_ORIGINS', get('allowed-origins'), ORIGIN),
    allowedHosts: listOf('ALLOWED_HOSTS', get('allowed-hosts'), HOST),
    commandLogBytes: number('COMMAND_LOG_MB', get('command-log-mb'), 1, 100000) * 1024 * 1024,
    tileWorkers: whole('TILE_WORKERS', get('tile-workers'), 1, 64),
    drainMs: number('DRAIN_SECONDS', get('drain-seconds'), 0, 3600) * 1000,
    logRequests: switchOf('LOG_REQUESTS', get('log-requests')),
    logLevel: logLevel(get('log-level')),
    demo,
    trustProxy: listOf('TRUST_PROXY', get('trust-proxy'), PROXY),
    providerContact: contact(get('provider-contact')),
    sessionSecret: secretOf(get('session-secret'), service !== null),
    sessionIdleMs: number('SESSION_IDLE_MINUTES', get('session-idle-minutes'), 1, 1440) * 60_000,
    sessionMaxMs: number('SESSION_HOURS', get('session-hours'), 0.1, 720) * 3_600_000,
    commandsPerMinute: number('COMMANDS_PER_MINUTE', get('commands-per-minute'), 1, 600),
  };
}
