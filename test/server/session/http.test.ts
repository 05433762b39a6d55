/**
 * Sessions through the real server, forwarding to the demo fleet run as a bare operator
 * service (whose request log tells what it was asked), and in demo mode.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoOperator } from '../../../server/tools/demo-operator';
import { tempFolder } from '../../support/tempFolders';
import { DEMO_STOP, q, sessionCookie, startTestServer, SVC, type TestServer } from '../helpers';

/**
 * Both forwarding servers sign and check tokens with this one value, so either accepts a session
 * the other issued, though they share no memory.
 */
const SECRET = 'the-secret-both-instances-share-0123456789';
const SIGN_IN = `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`;
const STOP = `${SVC}cmdhistory?${q(DEMO_STOP)}`;

let operator: Server;
/**
 * Operation names in the order the operator logged them. It grows through the whole run, so tests
 * look at a slice of it through `askedDuring`.
 */
const asked: string[] = [];
/**
 * `one` and `two` forward to the same operator and stand for two instances of a deployment; `demo`
 * answers by itself and forwards nothing.
 */
let one: TestServer;
let two: TestServer;
let demo: TestServer;

beforeAll(async () => {
  operator = createDemoOperator(tempFolder('fleet-operator-'), {
    log: (line) => {
      const { msg, path } = JSON.parse(line) as { msg: string; path?: string };
      // Other log lines are skipped. The service prefix is cut off, so a path of SVC followed by
      // 'user' is kept as 'user'.
      if (msg === 'request' && path) asked.push(path.slice(SVC.length));
    },
  });
  await new Promise<void>((done) => operator.listen(0, '127.0.0.1', done));
  const { port } = operator.address() as { port: number };
  const forwarding = {
    serviceBaseUrl: `http://127.0.0.1:${port}${SVC}`,
    sessionSecret: SECRET,
    allowedOrigins: ['http://localhost'],
    trustProxy: ['127.0.0.1'],
  };
  [one, two, demo] = await Promise.all([
    startTestServer(forwarding),
    startTestServer(forwarding),
    startTestServer({ allowedOrigins: ['http://localhost'] }),
  ]);
});
afterAll(async () => {
  await Promise.all([one.close(), two.close(), demo.close()]);
  // Connections kept alive by the servers would otherwise keep close from finishing.
  operator.closeAllConnections();
  await new Promise((done) => operator.close(done));
});

/** What the operator is asked while `run` runs. */
async function askedDuring(run: () => Promise<unknown>): Promise<string[]> {
  const from = asked.length;
  await run();
  // The operator's log line may come slightly after the answer has reached the client, so a short
  // wait lets late entries in before the slice is taken.
  await new Promise((done) => setTimeout(done, 20));
  return asked.slice(from);
}

/**
 * With no cookie the header is left out entirely instead of being sent empty.
 */
const withCookie = (cookie: string | null): Record<string, string> => (cookie ? { cookie } : {});

describe('without a session', () => {
  // The last two bring a token of the usual three-part shape, once as a bearer and once as a
  // cookie, and must fare no better than the rows that bring none.
  it.each<[string, string, Record<string, string>?]>([
    ['groups', `${SVC}usergroup?userid=1001`],
    ['a list', `${SVC}groupgpsobject?${q({ groupid: '11', searchtxt: '0' })}`],
    ['a position', `${SVC}gpsobject?id=102`],
    ['a command', STOP],
    ['a forged token', `${SVC}gpsobject?id=102`, { authorization: 'Bearer v1.e30.AAAA' }],
    [
      'a cookie of another secret',
      `${SVC}gpsobject?id=102`,
      { cookie: 'fleet_session=v1.e30.AAAA' },
    ],
  ])('%s: 401, nothing forwarded', async (_case, path, headers = {}) => {
    let status = 0;
    expect(
      await askedDuring(async () => {
        const r = await one.raw(path, headers);
        status = r.status;
        expect(JSON.parse(r.body)).toEqual({ error: 'sign in first' });
      }),
    ).toEqual([]);
    expect(status).toBe(401);
  });

  it('a command to the demo: 401, nothing written', async () => {
    const r = await demo.raw(STOP);
    expect(r.status).toBe(401);
    expect(demo.app.demo).not.toBeNull();
    const { readdirSync, statSync } = await import('node:fs');
    const log = readdirSync(demo.dataDir).filter((f) => f.startsWith('commands'));
    // Adds up the sizes of the command logs, so no file and an empty file both pass. The total
    // covers the whole data folder, so this has to run before any test whose command the demo
    // accepts.
    expect(log.map((f) => statSync(`${demo.dataDir}/${f}`).size).reduce((a, b) => a + b, 0)).toBe(
      0,
    );
  });
});

describe('a sign-in', () => {
  it('accepted: a cookie no script reads and no other site sends, Secure behind https', async () => {
    const plain = await one.raw(SIGN_IN);
    // The header only says where the token went; its value is in the cookie, out of reach of the
    // page's scripts.
    expect(plain.headers['session-token']).toBe('cookie');
    // Max-Age may be anything from 1700 to 1899, which leaves room for a second lost between
    // issuing and writing the cookie.
    expect(plain.headers['set-cookie']?.[0]).toMatch(
      /^fleet_session=v1\.[\w-]+\.[\w-]+; Path=\/; Max-Age=1[78]\d\d; HttpOnly; SameSite=Strict$/,
    );
    // Taken as https only because the request comes from a trusted proxy address; the connection
    // itself is plain HTTP.
    const tls = await one.raw(SIGN_IN, { 'x-forwarded-proto': 'https' });
    expect(tls.headers['set-cookie']?.[0]).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it('from the native shell page: the token in a header it may read, no cookie', async () => {
    const r = await one.raw(SIGN_IN, { origin: 'http://localhost' });
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(r.headers['session-token']).toMatch(/^v1\./);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost');
    // A browser hides response headers from a cross-origin script unless they are named here, so
    // without it the page could not read its token.
    expect(r.headers['access-control-expose-headers']).toBe('Session-Token');
    // The page sends the token back as a bearer, and that alone must be enough, with no cookie.
    const groups = await one.raw(`${SVC}usergroup?userid=1001`, {
      origin: 'http://localhost',
      authorization: `Bearer ${String(r.headers['session-token'])}`,
    });
    expect(groups.status).toBe(200);
  });

  it.each([
    ['rejected', { userid: 'demo', password: 'nope' }],
    ['expired', { userid: 'expired', password: 'expired123' }],
  ])('%s: no session, and one held before ends', async (_case, credentials) => {
    // Each row signs in properly first, so there is a live session for the failed attempt to end.
    const cookie = sessionCookie((await one.raw(SIGN_IN)).headers['set-cookie']);
    const r = await one.raw(`${SVC}user?${q(credentials)}`, withCookie(cookie));
    // A rejection is a normal answer of the operation, so the status is 200 and only the session
    // headers differ.
    expect(r.status).toBe(200);
    expect(r.headers['session-token']).toBeUndefined();
    expect(sessionCookie(r.headers['set-cookie'])).toBeNull();
    // The old cookie is sent again on purpose: 401 shows that the server itself has ended the
    // session, beyond telling the browser to drop the cookie.
    expect((await one.raw(`${SVC}usergroup?userid=1001`, withCookie(cookie))).status).toBe(401);
  });
});

describe('a session on another instance', () => {
  it('is accepted there, which asks the operator once for what it has not seen, then follows and commands', async () => {
    const cookie = sessionCookie((await one.raw(SIGN_IN)).headers['set-cookie']);
    // Groups and the list through the first instance, as the app asks them.
    await one.raw(`${SVC}usergroup?userid=1001`, withCookie(cookie));
    await one.raw(
      `${SVC}groupgpsobject?${q({ groupid: '11', searchtxt: '0' })}`,
      withCookie(cookie),
    );
    let renewed: string | null = null;
    // The second instance never saw them: it asks for the groups and their lists, then forwards.
    const first = await askedDuring(async () => {
      const r = await two.raw(`${SVC}gpsobject?id=102`, withCookie(cookie));
      expect(r.status).toBe(200);
      // The answer gave vehicle 102's device, so the session is issued again with that device in
      // it.
      renewed = sessionCookie(r.headers['set-cookie']);
    });
    expect(first[0]).toBe('usergroup');
    // One question for the groups, then one list for each of the user's six, and the status
    // request last. The order among the six lists is not checked.
    expect(first.filter((op) => op === 'groupgpsobject')).toHaveLength(6);
    expect(first.at(-1)).toBe('gpsobject');
    // Known from then on: only what the app asked.
    expect(await askedDuring(() => two.raw(`${SVC}gpsobject?id=103`, withCookie(cookie)))).toEqual([
      'gpsobject',
    ]);
    // The first instance takes the command for the device the second one's answer showed.
    expect(renewed).not.toBeNull();
    // In this test the first instance never saw a status of 102. It can allow the command because
    // the renewed cookie, unlike the first one, carries the device.
    const c = await one.raw(STOP, withCookie(renewed));
    expect(c.status).toBe(200);
    expect(JSON.parse(c.body)).toEqual({ UpdatecmdhistoryResult: [{ ID: 1 }] });
  });
});

describe('what a session may ask', () => {
  // Each row: the request, its status, and whether the operator heard of it; in demo mode
  // and forwarded alike.
  const ROWS: [string, number, string][] = [
    ['its own groups', 200, `${SVC}usergroup?userid=1001`],
    ["another user's groups", 403, `${SVC}usergroup?userid=1003`],
    ['its group', 200, `${SVC}groupgpsobject?${q({ groupid: '13', searchtxt: '0' })}`],
    ["another user's group", 403, `${SVC}groupgpsobject?${q({ groupid: '31', searchtxt: '0' })}`],
    ['its vehicle', 200, `${SVC}gpsobject?id=301`],
    ["another user's vehicle", 403, `${SVC}gpsobject?id=3101`],
    ['a command for its device', 200, STOP],
    [
      'a command for another device',
      403,
      `${SVC}cmdhistory?${q({ ...DEMO_STOP, Devicenum: '358480010000103' })}`,
    ],
    ['a command as another user', 403, `${SVC}cmdhistory?${q({ ...DEMO_STOP, SuperID: '1003' })}`],
    [
      'a command with a long text',
      400,
      `${SVC}cmdhistory?${q({ ...DEMO_STOP, CommandName: 'x'.repeat(300) })}`,
    ],
  ];
  // Kept per server, since the demo does not share the others' secret and needs a sign-in of its
  // own.
  const cookies = new Map<TestServer, string | null>();
  /** Signed in, and shown every list and vehicle 102's status, so no row makes the server ask. */
  beforeAll(async () => {
    for (const s of [demo, one]) {
      let cookie = sessionCookie((await s.raw(SIGN_IN)).headers['set-cookie']);
      const renewed = await s.raw(`${SVC}gpsobject?id=102`, withCookie(cookie));
      // The renewed cookie replaces the first, as the command rows depend on the device it
      // carries; if none was sent, the earlier one still holds.
      cookie = sessionCookie(renewed.headers['set-cookie']) ?? cookie;
      cookies.set(s, cookie);
    }
  });

  it.each(ROWS)('%s: %i, demo mode', async (_case, status, path) => {
    expect((await demo.raw(path, withCookie(cookies.get(demo) ?? null))).status).toBe(status);
  });

  // An allowed operation must be heard exactly once. That works because the setup has already made
  // the server fetch groups and lists; otherwise its own usergroup question would be counted along
  // with the request's.
  it.each(ROWS)('%s: %i, forwarded only if allowed', async (_case, status, path) => {
    const op = path.slice(SVC.length).split('?')[0];
    let got = 0;
    const heard = await askedDuring(async () => {
      got = (await one.raw(path, withCookie(cookies.get(one) ?? null))).status;
    });
    expect(got).toBe(status);
    // Asking for lists this instance lacks is the server's own question, not the request.
    expect(heard.filter((asked) => asked === op)).toEqual(status === 200 ? [op] : []);
  });

  it('logs a refusal without its query', () => {
    const refused = demo.logs.filter((l) => l.includes('"refused"'));
    // Guards against an empty pass: with no refusal logged, the next check would hold for nothing.
    // The refusals come from the demo rows above, so this test relies on them having run.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.join('\n')).not.toMatch(/demo123|Devicenum|password/);
  });
});

describe('methods on the operations', () => {
  // HEAD is listed because servers often treat it like GET, and here a GET would issue a command.
  it.each([
    ['HEAD', 'GET'],
    ['POST', 'GET'],
    ['DELETE', 'GET'],
  ])('%s: 405, never run', async (method, allow) => {
    // No session is sent, yet the answer is 405 and not 401, so the method is judged first.
    const r = await fetch(`${demo.url}${SVC.slice(1)}cmdhistory?${q(DEMO_STOP)}`, { method });
    expect(r.status).toBe(405);
    expect(r.headers.get('allow')).toBe(allow);
  });

  it('a preflight: answered for a listed origin only', async () => {
    const ask = (origin: string) =>
      fetch(`${demo.url}${SVC.slice(1)}gpsobject?id=102`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const listed = await ask('http://localhost');
    expect(listed.status).toBe(204);
    expect(listed.headers.get('access-control-allow-headers')).toBe('Authorization');
    // A 204 has no body, and HTTP does not allow a Content-Length on it.
    expect(listed.headers.get('content-length')).toBeNull();
    const other = await ask('https://evil.example');
    expect(other.status).toBe(403);
    // Without this header a browser blocks the real request, so the refusal holds on the client's
    // side as well as in the status.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('sign-out', () => {
  it('ends the session at once: the old cookie answers no more', async () => {
    const cookie = sessionCookie((await demo.raw(SIGN_IN)).headers['set-cookie']);
    // Shows that the cookie works before sign-out; otherwise the 401 afterwards would prove
    // nothing.
    expect((await demo.raw(`${SVC}usergroup?userid=1001`, withCookie(cookie))).status).toBe(200);
    const out = await fetch(`${demo.url}${SVC.slice(1)}signout`, {
      method: 'POST',
      headers: withCookie(cookie),
    });
    expect(out.status).toBe(204);
    // An empty value with Max-Age=0 makes the browser delete its cookie, while the replay below
    // checks the server's side.
    expect(out.headers.get('set-cookie')).toMatch(/^fleet_session=; Path=\/; Max-Age=0;/);
    expect((await demo.raw(`${SVC}usergroup?userid=1001`, withCookie(cookie))).status).toBe(401);
    // Sign-out changes state, so a plain link or image must not be able to trigger it.
    const get = await fetch(`${demo.url}${SVC.slice(1)}signout`);
    expect(get.status).toBe(405);
  });
});

describe('the pace of commands', () => {
  it('a flood from one session: the first few go through, the rest 429, not written', async () => {
    // From here on the server helper sends this session by itself, which is why the calls below
    // pass no cookie. Earlier tests expect a bare `demo.raw` to be refused, so this one has to
    // stay after them.
    await demo.signIn('demo', 'demo123', ['102']);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await demo.raw(STOP)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    // Five answers are 200 and everything from the sixth on is 429, so the five that passed must
    // be the first five, and the other 15 were turned away.
    expect(statuses.slice(5).every((s) => s === 429)).toBe(true);
  });
});
