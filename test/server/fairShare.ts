/**
 * Hostile clients for the fair-share checks, on loopback only and bounded in count and
 * time: each attack runs for a fixed window while another client, on its own address,
 * does what a user does; the figures are that client's.
 */
import { Agent, createServer, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { bodyOf, q, sessionCookie, SVC } from './helpers';
import { p99, sleep } from './sockets';

export interface Outcome {
  status: number | string;
  ms: number;
  body: string;
  /** The session cookie the answer set, as a Cookie header sends it back. */
  cookie?: string | null;
}

/** What a browser sends along: answers come compressed, as they are delivered. */
const BROWSER = { 'accept-encoding': 'br, gzip' };

/** One GET over `agent` (false: a new connection) from a chosen loopback address. */
export function getFrom(
  port: number,
  path: string,
  localAddress: string,
  agent: Agent | false = false,
  headers: Record<string, string> = BROWSER,
): Promise<Outcome> {
  const started = performance.now();
  const ms = (): number => performance.now() - started;
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress, agent, headers, timeout: 20_000 },
      (res) =>
        bodyOf(res).then(
          (body) =>
            resolve({
              status: res.statusCode ?? 0,
              ms: ms(),
              body: body.toString('utf8'),
              cookie: sessionCookie(res.headers['set-cookie']),
            }),
          (e: NodeJS.ErrnoException) => resolve({ status: e.code ?? 'error', ms: ms(), body: '' }),
        ),
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (e: NodeJS.ErrnoException) =>
      resolve({ status: e.code ?? 'error', ms: ms(), body: '' }),
    );
    req.end();
  });
}

/** Signs in from `address` and gives the session's cookie, as a browser would send it. */
export async function sessionFrom(port: number, address: string): Promise<Record<string, string>> {
  const got = await getFrom(
    port,
    `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`,
    address,
  );
  if (!got.cookie) throw new Error(`no session for ${address}: ${got.status}`);
  return { ...BROWSER, cookie: got.cookie };
}

/**
 * An operator's service that answers after `delayMs()`: user 7 signs in with any password
 * and sees one group holding vehicle 101.
 */
export async function startListingOperator(
  delayMs: () => number,
): Promise<{ url: string; close(): Promise<void> }> {
  const answers: Record<string, unknown[]> = {
    user: [{ UserID: 7, PWStatus: '0' }],
    usergroup: [{ GroupID: 1, GroupName: 'fleet' }],
    groupgpsobject: [{ ID: 101, vehiclename: 'van 101', speed: 0 }],
    gpsobject: [
      { latitude: 40.7, longitude: -74, vehiclename: 'van 101', devicenum: '1', portno: 1 },
    ],
  };
  const server = createServer((req, res) => {
    const op = (req.url ?? '').split('?')[0].split('/').pop() ?? '';
    setTimeout(() => {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ [`Get${op}Result`]: answers[op] ?? [] }));
    }, delayMs());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/Getcmp.svc/json/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The i-th of many attacking loopback addresses, away from the other client's 127.0.0.x. */
export const attacker = (i: number): string => `127.0.${1 + (i >> 8)}.${i & 255}`;

/** Runs `step` over and over, `gapMs` apart, until `untilMs` (performance.now()) has passed. */
export async function repeatUntil(
  untilMs: number,
  gapMs: number,
  step: () => Promise<unknown>,
): Promise<void> {
  while (performance.now() < untilMs) {
    await step();
    if (gapMs > 0) await sleep(gapMs);
  }
}

export interface Figures {
  asked: number;
  answered: number;
  share: number;
  p99: number;
  statuses: Record<string, number>;
}

/** How many of `outcomes` were answered as `ok` says, and how fast all of them were. */
export function figures(
  outcomes: readonly Outcome[],
  ok: (o: Outcome) => boolean = (o) => o.status === 200,
): Figures {
  const answered = outcomes.filter(ok).length;
  const statuses = outcomes.reduce<Record<string, number>>(
    (t, o) => ({ ...t, [o.status]: (t[o.status] ?? 0) + 1 }),
    {},
  );
  return {
    asked: outcomes.length,
    answered,
    share: outcomes.length === 0 ? 0 : answered / outcomes.length,
    p99: p99(outcomes.map((o) => o.ms)),
    statuses,
  };
}

export const describeFigures = (f: Figures): string =>
  `${f.answered}/${f.asked} answered (${(f.share * 100).toFixed(1)}%), p99 ${f.p99.toFixed(1)} ms ${JSON.stringify(f.statuses)}`;

/**
 * Sockets from `address` that open and say nothing, each opened again a moment after the
 * server closes it, until `stop` is called.
 */
export function holdSilentSockets(
  port: number,
  address: string,
  count: number,
): { stop(): void; open(): number } {
  const sockets = new Set<Socket>();
  let stopped = false;
  const openOne = (): void => {
    if (stopped) return;
    const s = connect({ host: '127.0.0.1', port, localAddress: address });
    sockets.add(s);
    s.on('error', () => undefined);
    s.once('close', () => {
      sockets.delete(s);
      if (!stopped) setTimeout(openOne, 200 + Math.random() * 100);
    });
  };
  for (let i = 0; i < count; i++) openOne();
  return {
    stop: () => {
      stopped = true;
      for (const s of sockets) s.destroy();
    },
    open: () => [...sockets].filter((s) => !s.connecting && !s.destroyed).length,
  };
}

/** A socket that sends `requests` pipelined GETs of `path` and never reads an answer. */
export function unreadPipeline(
  port: number,
  address: string,
  path: string,
  requests: number,
  cookie: string,
): Socket {
  // No 'data' listener: the socket stays paused, its answers pile up unread.
  const s = connect({ host: '127.0.0.1', port, localAddress: address });
  s.on('error', () => undefined);
  s.once('connect', () =>
    s.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`.repeat(requests),
    ),
  );
  return s;
}
