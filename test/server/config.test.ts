/*
 * Checks how readConfig turns an argument list and an environment record into settings. Both are
 * passed in as plain values, so no case depends on the environment the tests run in. The cases
 * cover defaults, precedence, the normal form of lists and addresses, and the combinations that
 * must be refused with a ConfigError. The last test compares the exported OPTIONS with the
 * README's table, so a new setting needs a row there as well.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ConfigError, OPTIONS, readConfig } from '../../server/config';

const SECRET = 'a-secret-all-instances-share-0123456789';

describe('readConfig', () => {
  it('has safe defaults', () => {
    expect(readConfig([], {})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dist: 'dist',
      dataDir: '.data',
      simSpeed: 1,
      serviceBaseUrl: null,
    });
  });

  it('takes the environment, and the command line over it', () => {
    // Both spellings of a flag are covered, a separate value and one joined by an equals sign.
    // HOST has no flag here, so its environment value stays.
    const c = readConfig(['--port', '18650', '--data-dir=/tmp/x'], {
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/y',
    });
    expect(c).toMatchObject({ port: 18650, host: '0.0.0.0', dataDir: '/tmp/x' });
  });

  it('keeps a tile template as written and ends the service address with a slash', () => {
    // The secret is needed only because a service address is set; without it this call would throw
    // before either address could be checked.
    const c = readConfig([], {
      TILE_ROAD_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      SERVICE_BASE_URL: 'http://fleet.example:82/Getcmp.svc/json',
      SESSION_SECRET: SECRET,
    });
    // A URL parser would write the braces as %7B and %7D, and the placeholders could then no
    // longer be filled in.
    expect(c.tileRoadUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
    // Without the final slash, resolving a relative name against the address would replace "json"
    // instead of going below it.
    expect(c.serviceBaseUrl).toBe('http://fleet.example:82/Getcmp.svc/json/');
  });

  it('reads the proxies to trust and the providers contact', () => {
    const c = readConfig(['--trust-proxy', '127.0.0.1, ::1 10.1.0.0/16'], {
      PROVIDER_CONTACT: 'https://fleet.example/contact',
    });
    // A comma with a space after it counts as one separator, so no empty entry appears between the
    // first two.
    expect(c.trustProxy).toEqual(['127.0.0.1', '::1', '10.1.0.0/16']);
    expect(c.providerContact).toBe('https://fleet.example/contact');
    expect(readConfig([], {})).toMatchObject({ trustProxy: [], providerContact: null });
  });

  it('takes comma (or space) lists, origins with ports included, as a browser names them', () => {
    const c = readConfig([], {
      ALLOWED_ORIGINS:
        'http://localhost,https://b.example, http://127.0.0.2:5173 https://c.example:443/',
      ALLOWED_HOSTS: 'Fleet.Example.com,fleet-2.example.com',
      TRUST_PROXY: '127.0.0.1,10.1.0.0/16,loopback',
      MAP_ORIGINS: 'https://tiles.example,https://geo.example:8443',
    });
    expect(c).toMatchObject({
      allowedOrigins: [
        'http://localhost',
        'https://b.example',
        'http://127.0.0.2:5173',
        'https://c.example',
      ],
      allowedHosts: ['fleet.example.com', 'fleet-2.example.com'],
      trustProxy: ['127.0.0.1', '10.1.0.0/16', 'loopback'],
      mapOrigins: ['https://tiles.example', 'https://geo.example:8443'],
    });
  });

  it.each([
    ['ALLOWED_ORIGINS', 'http://localhost,https://b.example/app', 'https://b.example/app'],
    ['ALLOWED_ORIGINS', 'http://a.example,ftp://b.example', 'ftp://b.example'],
    ['ALLOWED_ORIGINS', 'https://u:p@b.example', 'https://u:p@b.example'],
    ['ALLOWED_ORIGINS', 'b.example', 'b.example'],
    ['MAP_ORIGINS', 'https://tiles.example?x=1', 'https://tiles.example?x=1'],
    ['ALLOWED_HOSTS', 'fleet.example,fleet.example:443', 'fleet.example:443'],
    ['ALLOWED_HOSTS', 'https://fleet.example', 'https://fleet.example'],
    ['TRUST_PROXY', '127.0.0.1,nginx.local', 'nginx.local'],
    ['TRUST_PROXY', '10.0.0.0/99', '10.0.0.0/99'],
  ])('%s=%j names the bad entry %j in its one line', (env, value, bad) => {
    expect(() => readConfig([], { [env]: value })).toThrow(
      new RegExp(`^${env}: "${bad.replace(/[.?/:]/g, '\\$&')}" is not `),
    );
  });

  it('forwards only with a session secret every instance shares; the demo makes its own', () => {
    const service = 'https://fleet.example/Getcmp.svc/json/';
    expect(() => readConfig([], { SERVICE_BASE_URL: service })).toThrow(
      /^SESSION_SECRET must be set when forwarding/,
    );
    // Only the address and the secret are given, so the rest are defaults: 1,800,000 ms idle,
    // 43,200,000 ms in all, and 12 commands a minute.
    expect(readConfig([], { SERVICE_BASE_URL: service, SESSION_SECRET: SECRET })).toMatchObject({
      sessionSecret: SECRET,
      sessionIdleMs: 30 * 60_000,
      sessionMaxMs: 12 * 3_600_000,
      commandsPerMinute: 12,
    });
    expect(readConfig([], {}).sessionSecret).toBeNull();
  });

  it('serves the demo in production only when asked by name', () => {
    const service = 'https://fleet.example/Getcmp.svc/json/';
    expect(
      readConfig([], { NODE_ENV: 'production', SERVICE_BASE_URL: service, SESSION_SECRET: SECRET }),
    ).toMatchObject({ serviceBaseUrl: service });
    expect(readConfig(['--demo', 'yes'], { NODE_ENV: 'production' })).toMatchObject({
      demo: true,
      serviceBaseUrl: null,
    });
    expect(() => readConfig([], { NODE_ENV: 'production' })).toThrow(
      /^NODE_ENV=production needs SERVICE_BASE_URL .* or DEMO=1/,
    );
  });

  // An empty value means off for a switch, whereas an empty PORT is refused below.
  it.each([
    ['1', true],
    ['true', true],
    ['YES', true],
    ['', false],
    ['0', false],
    ['no', false],
  ])('LOG_REQUESTS=%j logs requests: %s', (value, on) => {
    expect(readConfig([], { LOG_REQUESTS: value }).logRequests).toBe(on);
  });

  it.each([
    [[], { PORT: '' }],
    [[], { PORT: '8080.5' }],
    [[], { LOG_REQUESTS: 'maybe' }],
    [['--port', 'x'], {}],
    [['--port'], {}],
    [['--nope', '1'], {}],
    [[], { SERVICE_BASE_URL: 'file:///etc/passwd' }],
    [[], { SERVICE_BASE_URL: 'http://user:pw@fleet.example/' }],
    [[], { SIM_SPEED: '0' }],
    [[], { PROVIDER_CONTACT: 'ops@fleet.example\r\nX-Evil: 1' }],
    [[], { PROVIDER_CONTACT: 'x'.repeat(201) }],
    [[], { LOG_LEVEL: 'verbose' }],
    [[], { NODE_ENV: 'production' }],
    [[], { NODE_ENV: 'production', DEMO: 'perhaps' }],
    [[], { SESSION_SECRET: 'short' }],
    [[], { SESSION_IDLE_MINUTES: '0' }],
    [[], { COMMANDS_PER_MINUTE: 'many' }],
  ])('refuses %j %j', (argv, env) => {
    // Checking the class matters: a stray TypeError from parsing would also throw, but would not
    // pass.
    expect(() => readConfig(argv, env)).toThrow(ConfigError);
  });
});

describe('the README', () => {
  it('lists every setting with its flag', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const rows = readme.split('\n').filter((line) => line.startsWith('| `'));
    // Variable and flag must stand in the same row, each in backticks. Collecting the names makes
    // a failure say which settings lack a row.
    const missing = OPTIONS.filter(
      (o) => !rows.some((row) => row.includes(`\`${o.env}\``) && row.includes(`\`--${o.flag}\``)),
    ).map((o) => o.env);
    expect(missing).toEqual([]);
  });
});
