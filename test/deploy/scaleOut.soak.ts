/**
 * The deploy/ nginx configuration in front of two forwarding instances and a fake operator,
 * all on loopback: a sign-in-to-command journey over TLS, a session that outlives the
 * instance that started it, one instance stopped by SIGTERM in the middle of a bounded load
 * with no request lost, and the rate limiter counting clients, not the proxy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { Agent, request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../../server/demo/clock';
import { demoOperatorHandler } from '../../server/tools/demo-operator';
import { q, sessionCookie, SVC, tempDist } from '../server/helpers';
import { freePort } from '../support/freePort';
import { tempFolder } from '../support/tempFolders';
import { startNginx, type NginxPorts, type RunningNginx } from './nginx';
import { startServerProcess, type ServerProcess } from './processes';

/** Each operator answer takes this long, so requests are in flight when an instance stops. */
const OPERATOR_DELAY_MS = 40;
const LOAD = { requests: 1_200, concurrency: 16, stopAfter: 400, clients: 16 };
const RATE_LIMIT = 50;

const ROOT = join(import.meta.dirname, '..', '..');
/** Every instance signs and checks sessions with it. */
const SESSION_SECRET = 'the-secret-both-instances-share-0123456789';
const SIGN_IN = `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`;

interface Answer {
  status: number | string;
  body: string;
  /** The session cookie the answer set, as a Cookie header sends it back. */
  session: string | null;
}

describe('two instances behind nginx', () => {
  const folder = tempFolder('fleet-scale-');
  // Every port from the system: the instances and the operator listen on port 0, nginx on two
  // ports just handed out.
  let ports: NginxPorts & { operator: number };
  let operator: Server;
  let nginx: RunningNginx;
  const instances: ServerProcess[] = [];
  let operatorDown = false;
  let get: (path: string, from?: string, headers?: Record<string, string>) => Promise<Answer>;
  /** A signed-in phone's session, as its Cookie header. */
  let session = '';
  const startInstance = (operatorPort: number, dist: string, port = 0): Promise<ServerProcess> =>
    startServerProcess(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', dist],
      {
        cwd: ROOT,
        env: {
          HOST: '127.0.0.1',
          SERVICE_BASE_URL: `http://127.0.0.1:${operatorPort}${SVC}`,
          TRUST_PROXY: '127.0.0.1',
          RATE_LIMIT: String(RATE_LIMIT),
          LOG_REQUESTS: '1',
          SESSION_SECRET,
        },
      },
    );

  beforeAll(async () => {
    // The operator's service: the demo fleet answering as a bare service does, a little slow.
    const demo = demoOperatorHandler(join(folder, 'operator'), {
      clock: manualClock(),
      log: () => undefined,
    });
    operator = createServer((req, res) => {
      if (operatorDown) return void res.writeHead(500).end();
      setTimeout(() => demo(req, res), OPERATOR_DELAY_MS);
    });
    await new Promise<void>((r) => operator.listen(0, '127.0.0.1', r));
    const operatorPort = (operator.address() as { port: number }).port;

    const dist = tempDist();
    for (let i = 0; i < 2; i++) instances.push(await startInstance(operatorPort, dist));
    const [first, second] = instances.map((i) => Number(new URL(i.url).port));
    ports = {
      http: await freePort(),
      https: await freePort(),
      instances: [first, second],
      operator: operatorPort,
    };
    nginx = await startNginx(folder, ports);

    const agents = new Map<string, Agent>();
    const agentFor = (from: string): Agent => {
      let agent = agents.get(from);
      if (!agent) {
        agent = new Agent({ ca: nginx.cert, keepAlive: true, maxSockets: 8, localAddress: from });
        agents.set(from, agent);
      }
      return agent;
    };
    get = (path, from = '127.0.0.1', headers = {}) =>
      new Promise((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: ports.https,
            path,
            headers,
            agent: agentFor(from),
            timeout: 20_000,
          },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (body += c));
            const set = sessionCookie(res.headers['set-cookie']);
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body, session: set }));
            res.on('error', (e: NodeJS.ErrnoException) =>
              resolve({ status: e.code ?? 'error', body, session: null }),
            );
          },
        );
        req.on('timeout', () =>
          req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })),
        );
        req.on('error', (e: NodeJS.ErrnoException) =>
          resolve({ status: e.code ?? 'error', body: '', session: null }),
        );
        req.end();
      });
    // nginx may take a moment after its pid file to answer.
    let signedIn = await get(SIGN_IN);
    for (let i = 0; i < 50 && typeof signedIn.status === 'string'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      signedIn = await get(SIGN_IN);
    }
    session = signedIn.session ?? '';
    expect(session).toMatch(/^fleet_session=v1\./);
  }, 60_000);

  afterAll(async () => {
    await nginx?.stop();
    await Promise.all(instances.map((i) => i.stop()));
    await new Promise((r) => operator?.close(r));
  });

  /** As the app's page asks: the browser names the page's origin and marks the request as its own. */
  const fromTheApp = (cookie = session): Record<string, string> => ({
    origin: `https://127.0.0.1:${ports.https}`,
    'sec-fetch-site': 'same-origin',
    cookie,
  });
  /** Asks as the app's page; a session the answer renews is kept, as the browser keeps it. */
  const jar = { cookie: '' };
  const json = async (path: string): Promise<Record<string, unknown[]>> => {
    const a = await get(path, '127.0.0.1', fromTheApp(jar.cookie));
    expect(a.status, path).toBe(200);
    if (a.session) jar.cookie = a.session;
    return JSON.parse(a.body) as Record<string, unknown[]>;
  };
  /** The STOP the app sends for the vehicle of `status`. */
  const stopCommand = (
    userId: number,
    status: { devicenum: string; portno: number; stopcommand: string },
  ): string =>
    `${SVC}cmdhistory?${q({
      UserName: 'demo',
      SuperID: String(userId),
      Devicenum: status.devicenum,
      PortNo: String(status.portno),
      CommandName: 'Stop the car moving',
      CommandText: status.stopcommand,
      CommandScouce: 'scale-out check',
    })}`;
  /** Requests of each instance's log that asked for `op`. */
  const askedFor = (op: string): number[] =>
    instances.map((i) => i.output().split(`"path":"${SVC}${op}"`).length - 1);

  it('sends plain HTTP to HTTPS', async () => {
    const res = await fetch(
      `http://127.0.0.1:${ports.http}${SVC}user?userid=demo&password=demo123`,
      {
        redirect: 'manual',
      },
    );
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toMatch(/^https:\/\/127\.0\.0\.1\//);
  });

  it('has each instance healthy and ready, and passes readiness on to a monitor', async () => {
    for (const instance of instances) {
      const health = await fetch(new URL('/healthz', instance.url));
      expect(health.status).toBe(200);
      const ready = await fetch(new URL('/readyz', instance.url));
      expect([ready.status, ((await ready.json()) as { ready: boolean }).ready]).toEqual([
        200,
        true,
      ]);
    }
    const throughNginx = await get('/readyz');
    expect(throughNginx.status).toBe(200);
    expect(JSON.parse(throughNginx.body)).toMatchObject({ ready: true });
  });

  it('carries a journey from sign-in to a command over TLS', async () => {
    jar.cookie = '';
    const [user] = (await json(SIGN_IN)).GetuserResult as {
      UserID: number;
    }[];
    expect(user.UserID).toBe(1001);
    const groups = (await json(`${SVC}usergroup?${q({ userid: String(user.UserID) })}`))
      .GetusergroupResult as {
      GroupID: number;
    }[];
    const vehicles = (
      await json(
        `${SVC}groupgpsobject?${q({ groupid: String(groups[0].GroupID), searchtxt: '0' })}`,
      )
    ).GetgroupgpsobjectResult as { ID: number }[];
    const [status] = (await json(`${SVC}gpsobject?${q({ id: String(vehicles[0].ID) })}`))
      .GetgpsobjectResult as {
      devicenum: string;
      portno: number;
      stopcommand: string;
    }[];
    expect(await json(stopCommand(user.UserID, status))).toEqual({
      UpdatecmdhistoryResult: [{ ID: 1 }],
    });
  });

  it('keeps a session when the instance that started it stops: the other follows the vehicle and takes the command', async () => {
    jar.cookie = '';
    const before = askedFor('user');
    const [user] = (await json(SIGN_IN)).GetuserResult as { UserID: number }[];
    await new Promise((r) => setTimeout(r, 100));
    const answered = askedFor('user').findIndex((n, i) => n > before[i]);
    expect(answered).toBeGreaterThanOrEqual(0);
    const [port, dist] = [new URL(instances[answered].url).port, tempDist()];
    expect(await instances[answered].stop('SIGTERM')).toBe(0);
    // Only the other instance is left: it never saw this session start, nor its lists.
    const other = 1 - answered;
    const groups = (await json(`${SVC}usergroup?userid=${user.UserID}`)).GetusergroupResult as {
      GroupID: number;
    }[];
    expect(groups.length).toBeGreaterThan(0);
    const follow = `${SVC}gpsobject?id=101`;
    const statuses: { devicenum: string; portno: number; stopcommand: string }[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push(...((await json(follow)).GetgpsobjectResult as typeof statuses));
    const [status] = statuses;
    expect(await json(stopCommand(user.UserID, status))).toEqual({
      UpdatecmdhistoryResult: [{ ID: 1 }],
    });
    const served = instances[other].output().split('"msg":"request"').length - 1;
    // Without the session the same request is refused there, and reaches nobody.
    const stranger = await get(follow, '127.0.0.1', fromTheApp(''));
    expect(stranger.status).toBe(401);
    console.log(
      `session across instances: signed in on instance ${answered}, which stopped; instance ${other} (${served} requests logged) followed the vehicle and took the STOP`,
    );
    // Back in its place for the checks that follow, once nginx sends it requests again.
    instances[answered] = await startInstance(ports.operator, dist, Number(port));
    const servedBy = (): number => instances[answered].output().split('"msg":"request"').length;
    for (let i = 0; i < 60 && servedBy() < 3; i++) {
      await get('/readyz');
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(servedBy()).toBeGreaterThanOrEqual(3);
  }, 60_000);

  it("keeps both instances in through an outage of the operator's service", async () => {
    const served = (): number[] =>
      instances.map((i) => i.output().split('"msg":"request"').length - 1);
    const path = `${SVC}gpsobject?id=101`;
    const signedIn = { cookie: session };
    operatorDown = true;
    const during = await Promise.all(
      Array.from({ length: 8 }, () => get(path, '127.0.0.1', signedIn)),
    );
    operatorDown = false;
    // Each instance's own answer about the operator, passed on as it is.
    expect(during.map((a) => a.status)).toEqual(Array(8).fill(502));
    for (const a of during) expect(JSON.parse(a.body)).toHaveProperty('error');
    const before = served();
    const after = await Promise.all(
      Array.from({ length: 8 }, () => get(path, '127.0.0.1', signedIn)),
    );
    expect(after.map((a) => a.status)).toEqual(Array(8).fill(200));
    await new Promise((r) => setTimeout(r, 100));
    const gained = served().map((n, i) => n - before[i]);
    expect(
      gained.every((n) => n > 0),
      `requests per instance after: ${gained}`,
    ).toBe(true);
  });

  it('loses no request when one instance is stopped in the middle of a load', async () => {
    // What signed-in phones ask: lists, and the map's refresh most of all.
    const paths = [
      `${SVC}gpsobject?id=101`,
      `${SVC}usergroup?userid=1001`,
      `${SVC}groupgpsobject?groupid=11&searchtxt=0`,
      `${SVC}gpsobject?id=101`,
    ];
    const counts = new Map<number | string, number>();
    let sent = 0;
    let stopped: Promise<number | string> | null = null;
    const worker = async (w: number): Promise<void> => {
      while (sent < LOAD.requests) {
        const n = sent++;
        if (n === LOAD.stopAfter) stopped = instances[0].stop('SIGTERM');
        const a = await get(paths[n % paths.length], `127.0.0.${10 + (w % LOAD.clients)}`, {
          cookie: session,
        });
        counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: LOAD.concurrency }, (_, w) => worker(w)));
    const served = instances.map(
      (i) =>
        i
          .output()
          .split('\n')
          .filter((l) => l.includes('"msg":"request"')).length,
    );
    // What nginx saw of the stop: requests it had to pass to the other instance.
    const retried = nginx
      .errorLog()
      .split('\n')
      .filter((l) => /upstream|connect\(\) failed/.test(l)).length;
    console.log(
      `scale-out load: ${LOAD.requests} requests in ${Date.now() - started} ms, statuses ${JSON.stringify(
        Object.fromEntries(counts),
      )}, served by instance A ${served[0]} (stopped after request ${LOAD.stopAfter}), B ${served[1]}; nginx logged ${retried} upstream failures it passed on`,
    );
    expect(Object.fromEntries(counts)).toEqual({ 200: LOAD.requests });
    expect(await stopped).toBe(0);
    expect(served[0]).toBeGreaterThan(0);
    expect(served[1]).toBeGreaterThan(0);
  });

  it('counts each client behind the proxy on its own', async () => {
    const burst: Answer[] = [];
    for (let i = 0; i < 3 * RATE_LIMIT; i++) burst.push(await get('/healthz-probe', '127.0.0.3'));
    const refused = burst.filter((a) => a.status === 429);
    // The remaining instance lets a client burst twice its rate, then refuses; nginx's own
    // limit is wider, so every refusal is the instance's.
    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(refused.map((a) => a.body))).toEqual(new Set(['Too many requests\n']));
    expect((await get('/healthz-probe', '127.0.0.4')).status).toBe(404);
    console.log(
      `rate limit behind the proxy: ${refused.length} of ${burst.length} refused for one client, another served`,
    );
  });

  // Last: it stops the instance that is left.
  it('writes no password into any log of nginx or ours while its limits and dead instances are met', async () => {
    const signIn = SIGN_IN;
    const burst = async (from: string, count: number, width: number): Promise<Answer[]> => {
      const agent = new Agent({
        ca: nginx.cert,
        keepAlive: true,
        maxSockets: width,
        localAddress: from,
      });
      const one = (): Promise<Answer> =>
        new Promise((resolve) => {
          const req = request(
            { host: '127.0.0.1', port: ports.https, path: signIn, agent },
            (res) => {
              res.resume();
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, body: '', session: null }),
              );
            },
          );
          req.on('error', (e: NodeJS.ErrnoException) =>
            resolve({ status: e.code ?? 'error', body: '', session: null }),
          );
          req.end();
        });
      const answers = await Promise.all(Array.from({ length: count }, one));
      agent.destroy();
      return answers;
    };
    const accessLines = (): string[] =>
      readFileSync(join(folder, 'fleet-tracker.access.log'), 'utf8').split('\n');
    /** Sign-ins nginx itself refused (no instance asked) with this status. */
    const refusedByNginx = (from: string): number =>
      accessLines().filter((l) => l.startsWith(`${from} `) && / 429 \d+ \S+ - -$/.test(l)).length;

    // More than nginx's rate allows one client, and more at once than its connection limit.
    // A slow machine's burst may not outrun the rate at once: more bursts, at most 3,200 sign-ins.
    for (let round = 0; round < 4 && refusedByNginx('127.0.0.20') === 0; round++)
      await burst('127.0.0.20', 800, 48);
    await burst('127.0.0.21', 80, 80);
    // A request that names a password where none belongs is refused before anything logs it.
    expect.soft((await get(`${SVC}usergroup?userid=1001&PassWord=demo123`)).status).toBe(400);
    // Both instances dead: the first stopped during the load, now the second.
    await instances[1].stop('SIGTERM');
    const dead = [
      ...(await burst('127.0.0.22', 4, 1)),
      await get(`${SVC}usergroup?userid=1001`, '127.0.0.1', { cookie: session }),
    ];

    expect
      .soft(refusedByNginx('127.0.0.20'), 'sign-ins refused by the rate limit')
      .toBeGreaterThan(0);
    expect
      .soft(refusedByNginx('127.0.0.21'), 'sign-ins refused by the connection limit')
      .toBeGreaterThan(0);
    expect.soft(dead.map((a) => a.status)).toEqual(Array(5).fill(502));
    // The error log is on, and has the lines that once carried the sign-in's request line.
    expect.soft(nginx.errorLog()).toMatch(/no live upstreams|connect\(\) failed/);
    const logs = [
      ...readdirSync(folder)
        .filter((f) => f.endsWith('.log'))
        .map((f) => [f, readFileSync(join(folder, f), 'utf8')]),
      ...instances.map((x, n) => [`instance ${n}`, x.output()]),
    ];
    for (const [name, text] of logs) {
      const lines = text.split('\n').filter((l) => /demo123|password=/i.test(l));
      expect.soft(lines, `${name}: ${lines.length} lines with the password`).toEqual([]);
    }
    console.log(
      `no password in ${logs.length} logs; nginx refused ${refusedByNginx('127.0.0.20')} sign-ins by rate, ${refusedByNginx('127.0.0.21')} by connections`,
    );
  });
});
