/*
 * Sends random request targets to running servers and checks that responses, logs and forwarded
 * addresses keep to the rules. The first suite uses the demo server alone. The second puts a small
 * local HTTP server behind it that records each address it receives. Every response is checked as
 * it arrives, while the logs and the recorded addresses are checked once all requests are done.
 * The last suite tests password masking directly on address strings.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { redact } from '../../server/http/respond';
import { startTestServer, SVC, type TestServer } from '../server/helpers';

/** Pieces a hostile or broken client strings into request targets. */
const piece = fc.oneof(
  fc.constantFrom(
    SVC,
    'user',
    'usergroup',
    'gpsobject',
    'cmdhistory',
    'groupgpsobject',
    '__proto__',
    'constructor',
    '..',
    '%2e%2e',
    '%2F',
    '%5c',
    '%00',
    '%',
    '%C0%AE',
    '//',
    '/',
    '?',
    '&',
    '=',
    '#',
    ';',
    'http://evil.example/',
    '@evil.example',
    'tiles/road/',
    'geo/search?q=',
    'geo/reverse?lat=',
    'traffic?bbox=',
    'index.html',
    'password=',
    '9999999999999',
    '-1',
    'NaN',
    '1e308',
  ),
  fc.webSegment(),
  fc.string({ maxLength: 12 }).map(encodeURIComponent),
);
/**
 * Pieces join without a separator, so they can merge into new forms: '..', '%2F' and 'user' give
 * '/..%2Fuser'.
 */
const target = fc
  .array(piece, { minLength: 1, maxLength: 10 })
  .map((parts) => `/${parts.join('')}`);

/**
 * Names are compared whole, so 'user/' or 'User' would not count as one of these.
 */
const OPS = new Set(['user', 'usergroup', 'groupgpsobject', 'gpsobject', 'cmdhistory']);
const HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
];

/** Node refuses raw targets with spaces or controls before any handler runs. */
const sendable = (path: string): string =>
  [...path].map((c) => (c <= ' ' || c === '\x7f' ? '_' : c)).join('');

/**
 * Only status 500 counts as an inner fault; other 5xx codes pass. The body pattern finds stack
 * lines such as 'at run (gate.ts:12:5)' as well as error names.
 */
function expectSound(r: { status: number; headers: Record<string, unknown>; body: string }): void {
  expect(r.status).toBeGreaterThanOrEqual(200);
  // A fault inside the server would answer 500; a bad request is the client's fault.
  expect(r.status).not.toBe(500);
  for (const h of HEADERS) expect(r.headers[h]).toBeTruthy();
  expect(r.body).not.toMatch(/\bat .*\.ts:\d+|Error:|node:internal/);
}

describe('the demo server under random request targets', () => {
  let s: TestServer;
  beforeAll(async () => {
    // A limit far above the 400 requests keeps the rate limiter from answering in place of the
    // code under test.
    s = await startTestServer({ rateLimit: 1_000_000 });
  });
  afterAll(() => s.close());

  it('never fails inside, never leaks a trace, always sends the security headers', async () => {
    let tried = 0;
    await fc.assert(
      fc.asyncProperty(target, async (path) => {
        tried++;
        const r = await s.raw(sendable(path));
        expectSound(r);
      }),
      { numRuns: 400 },
    );
    expect(tried).toBe(400);
    // Each log entry is one JSON text. A fault that still led to a harmless status would show up
    // here by its level.
    expect(s.logs.filter((l) => (JSON.parse(l) as { level: string }).level === 'error')).toEqual(
      [],
    );
    // Hundreds of real exchanges: on a machine busy with other runs they outlast the default 5 s.
  }, 60_000);
});

describe('forwarding under random request targets', () => {
  let upstream: Server;
  // Filled by the upstream handler while the property runs, and read only after it has finished.
  const seen: string[] = [];
  let s: TestServer;
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.setHeader('Content-Type', 'application/json');
      res.end('{"GetuserResult":[]}');
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the forwarding server has to start after this.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const { port } = upstream.address() as { port: number };
    s = await startTestServer({
      serviceBaseUrl: `http://127.0.0.1:${port}/svc/Getcmp.svc/json/`,
      rateLimit: 1_000_000,
      logRequests: true,
    });
  });
  afterAll(async () => {
    await s.close();
    // Closing a server waits for connections still in use, so these are ended first.
    upstream.closeAllConnections();
    upstream.close();
  });

  it('reaches only the five operations of the configured service, and logs no password', async () => {
    const secret = 'Zq9-secret-pw';
    // Each spelling reads as the same key once decoded and compared without case: %77 is w, %70 is
    // p and %57 is W, so 'Pass%57ord' becomes 'PassWord'.
    const passwordKey = fc.constantFrom(
      'password',
      'PASSWORD',
      'pass%77ord',
      '%70assword',
      'Pass%57ord',
    );
    await fc.assert(
      fc.asyncProperty(target, passwordKey, async (path, key) => {
        // A target that already holds a question mark takes the password as a further parameter;
        // otherwise the password starts the query.
        const join = path.includes('?') ? '&' : '?';
        // A '#' would begin a fragment, and the password added at the end would then fall outside
        // the query.
        const r = await s.raw(`${sendable(path).replace(/#/g, '_')}${join}${key}=${secret}`);
        expectSound(r);
      }),
      { numRuns: 300 },
    );
    for (const url of seen) {
      // The base serves only to parse an address without a host. Parsing also resolves dot
      // segments: '/svc/Getcmp.svc/json/../x' becomes '/svc/Getcmp.svc/x' and fails the prefix
      // check.
      const { pathname } = new URL(url, 'http://x');
      expect(pathname.startsWith('/svc/Getcmp.svc/json/')).toBe(true);
      expect(OPS.has(pathname.slice('/svc/Getcmp.svc/json/'.length))).toBe(true);
    }
    expect(s.logs.join('\n')).not.toContain(secret);
  }, 60_000);
});

describe('redact', () => {
  it.each([
    [
      '/Getcmp.svc/json/user?userid=demo&pass%77ord=demo123',
      '/Getcmp.svc/json/user?userid=demo&pass%77ord=***',
    ],
    [
      '/Getcmp.svc/json/user?%70assword=demo123&userid=demo',
      '/Getcmp.svc/json/user?%70assword=***&userid=demo',
    ],
    ['/Getcmp.svc/json/user?userid=demo&password', '/Getcmp.svc/json/user?userid=demo&password'],
    ['/x?%zz=1&password=a', '/x?%zz=1&password=***'],
  ])('%s', (url, want) => {
    // The key keeps its spelling and only the value changes. A key without '=' has nothing to
    // mask, and '%zz', which cannot be decoded, must not stop the masking of what follows.
    expect(redact(url)).toBe(want);
  });

  it('masks a password under any spelling the query reader accepts', () => {
    fc.assert(
      fc.property(
        fc.webQueryParameters(),
        fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
        fc.string({ minLength: 4 }),
        (query, escaped, password) => {
          // One flag per letter: with only the first set, the key becomes '%70assword'.
          const key = [...'password']
            .map((c, i) => (escaped[i] ? `%${c.charCodeAt(0).toString(16)}` : c))
            .join('');
          const url = `/Getcmp.svc/json/user?${query}&${key}=${encodeURIComponent(password)}`;
          // Proves first that a query reader really finds the password under this spelling. The
          // last match is taken because the random query may hold a password key of its own.
          expect(
            new URLSearchParams(url.slice(url.indexOf('?') + 1)).getAll('password').at(-1),
          ).toBe(password);
          expect(redact(url)).not.toContain(`=${encodeURIComponent(password)}`);
        },
      ),
      { numRuns: 300 },
    );
  });
});
