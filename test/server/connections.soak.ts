import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { q, startTestServer, SVC, type TestServer } from './helpers';

const CLIENTS = 1_000;

/** One GET over the given agent; resolves with the status, or the error's code. */
function get(
  agent: Agent,
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers, timeout: 30_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    req.end();
  });
}

/** Each kind of answer the server gives: the app's page, a sign-in, a vehicle list, a map tile. */
const PATHS = [
  '/',
  `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`,
  `${SVC}groupgpsobject?${q({ groupid: '11', searchtxt: '0' })}`,
  '/tiles/road/12/2048/1361.png',
];

describe(`${CLIENTS} concurrent connections on loopback`, () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ rateLimit: 100_000, connectionsPerAddress: 2 * CLIENTS });
    port = s.port;
    await s.signIn();
  });
  afterAll(() => s.close());

  it('are all answered, twice over kept-alive sockets, and the server still answers after', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS, maxFreeSockets: CLIENTS });
    let open = 0;
    let peak = 0;
    let total = 0;
    s.server.on('connection', (socket) => {
      total++;
      peak = Math.max(peak, ++open);
      socket.on('close', () => open--);
    });
    const round = (): Promise<(number | string)[]> =>
      Promise.all(
        Array.from({ length: CLIENTS }, (_, i) => {
          const path = PATHS[i % PATHS.length];
          // The list is a signed-in session's; a sign-in starts its own.
          const signedIn: Record<string, string> = path.includes('groupgpsobject')
            ? { cookie: s.cookie() }
            : {};
          return get(agent, port, path, signedIn);
        }),
      );
    const first = await round();
    const second = await round();
    agent.destroy();
    const tally = (xs: (number | string)[]): Record<string, number> =>
      xs.reduce<Record<string, number>>((t, x) => ({ ...t, [x]: (t[x] ?? 0) + 1 }), {});
    expect(tally(first)).toEqual({ 200: CLIENTS });
    expect(tally(second)).toEqual({ 200: CLIENTS });
    // They were open at the same time, not one after another.
    expect(peak).toBeGreaterThanOrEqual(CLIENTS * 0.9);
    // Kept alive: the second round ran over the first round's sockets.
    expect(total).toBeLessThanOrEqual(CLIENTS);
    expect(s.server.listening).toBe(true);
    const after = await s.raw(`${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`);
    expect(after.status).toBe(200);
    expect(JSON.parse(after.body)).toMatchObject({ GetuserResult: expect.anything() });
  }, 120_000);

  it('with a rate limit, surplus requests get 429 and the server stays up', async () => {
    // A budget the burst outruns however slowly a busy machine sends it: 2,000 requests would
    // need 18 s to fit in 100 a second on top of the bucket's 200.
    const limited = await startTestServer({ connectionsPerAddress: 2 * CLIENTS, rateLimit: 100 });
    try {
      const lport = limited.port;
      const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS, maxFreeSockets: CLIENTS });
      const got = await Promise.all(
        Array.from({ length: CLIENTS * 2 }, () => get(agent, lport, '/')),
      );
      agent.destroy();
      expect(got.every((x) => x === 200 || x === 429)).toBe(true);
      expect(got.filter((x) => x === 429).length).toBeGreaterThan(0);
      expect(limited.server.listening).toBe(true);
    } finally {
      await limited.close();
    }
  }, 120_000);
});
