/** Starts the real server in-process on a free port with a throwaway app folder, data folder and a manual clock. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { readConfig, type ServerConfig } from '../../server/config';
import { manualClock } from '../../server/demo/clock';
import type { AppOptions } from '../../server/app';
import { guardsWithout, type Guards } from '../../server/base/guardSwitches';
import { startServer, type RunningServer } from '../../server/main';
import type { OperationName } from '../../protocol';
import { createTokenSigner } from '../../server/session/token';
import { tempFolder } from '../support/tempFolders';

export interface TestServer extends RunningServer {
  clock: ReturnType<typeof manualClock>;
  dataDir: string;
  dist: string;
  /** The loopback port it listens on. */
  port: number;
  logs: string[];
  /** GET with the path sent exactly as written (no URL clean-up). */
  raw(
    path: string,
    headers?: Record<string, string>,
  ): Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>;
  json(path: string): Promise<unknown>;
  /** The demo service's own answer, past the server's guards (its rules for any input). */
  demo(op: OperationName, args?: Record<string, string>): Promise<unknown>;
  /**
   * Signs in over HTTP as the app does: later `raw` and `json` calls carry the session's
   * cookie. Each of `follow`'s vehicles has its status asked once, so its commands are taken.
   */
  signIn(user?: string, password?: string, follow?: readonly string[]): Promise<void>;
  /** The session cookie `raw` sends, as a Cookie header; "" before a sign-in. */
  cookie(): string;
}

/** An app folder inside a throwaway folder of its own, so what a test puts beside it is removed too. */
export function tempDist(): string {
  const dist = join(tempFolder('fleet-dist-'), 'app');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'export {};');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  return dist;
}

/** Guards named in GUARDS_OFF (comma list) are switched off, to see a check fail without them. */
const guardsForTest = (): Guards =>
  guardsWithout((process.env.GUARDS_OFF ?? '').split(',').filter(Boolean));

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  app: Pick<AppOptions, 'now'> = {},
): Promise<TestServer> {
  const dist = tempDist();
  const dataDir = tempFolder('fleet-data-');
  const config = { ...readConfig([], {}), port: 0, host: '127.0.0.1', dist, dataDir, ...overrides };
  const clock = manualClock();
  const logs: string[] = [];
  const running = await startServer(config, {
    ...app,
    clock,
    log: (l) => logs.push(l),
    guards: guardsForTest(),
  });
  const { port } = running.server.address() as { port: number };
  let cookie: string | null = null;
  const raw: TestServer['raw'] = (path, headers = {}) =>
    new Promise<Awaited<ReturnType<TestServer['raw']>>>((resolve, reject) => {
      const sent = cookie ? { cookie, ...headers } : headers;
      const req = request({ host: '127.0.0.1', port, path, headers: sent, method: 'GET' }, (res) =>
        bodyOf(res).then(
          (body) =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: body.toString('utf8'),
            }),
          reject,
        ),
      );
      req.on('error', reject);
      req.end();
    }).then((got) => {
      // As a browser keeps it: a renewed session replaces the old, a cleared one is gone.
      const set = [got.headers['set-cookie'] ?? []]
        .flat()
        .find((c) => c.startsWith('fleet_session='));
      if (set) cookie = sessionCookie(set);
      return got;
    });
  const json = async (path: string): Promise<unknown> =>
    JSON.parse((await raw(path)).body) as unknown;
  const demo: TestServer['demo'] = async (op, args = {}) => {
    if (!running.app.demo) throw new Error('not the demo');
    return running.app.demo(op, new URLSearchParams(args));
  };
  const signIn: TestServer['signIn'] = async (user = 'demo', password = 'demo123', follow = []) => {
    cookie = null;
    const got = await raw(`${SVC}user?${q({ userid: user, password })}`);
    cookie = sessionCookie(got.headers['set-cookie']);
    if (!cookie) throw new Error(`sign-in of ${user} started no session`);
    for (const id of follow) await raw(`${SVC}gpsobject?id=${id}`);
  };
  return {
    ...running,
    clock,
    dataDir,
    dist,
    port,
    logs,
    raw,
    json,
    demo,
    signIn,
    cookie: () => cookie ?? '',
  };
}

/**
 * A session cookie for `user`, signed with `secret` as any instance sharing it would issue
 * one: for checks whose operator never answers a sign-in.
 */
export function sessionSignedWith(secret: string, user: string): string {
  const now = Date.now();
  const token = createTokenSigner(secret).sign({
    sid: `check-${user}`,
    user,
    started: now,
    active: now,
  });
  return `fleet_session=${token}`;
}

/** An answer's body, read to its end; refused when the connection breaks first. */
export function bodyOf(res: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
  });
}

/** The session cookie an answer sets, as a Cookie header sends it back; null for none. */
export function sessionCookie(setCookie: string | string[] | undefined): string | null {
  const line = [setCookie ?? []].flat().find((c) => c.startsWith('fleet_session='));
  const pair = line?.split(';')[0] ?? '';
  return pair.length > 'fleet_session='.length ? pair : null;
}

/** The query of an operation as the client builds it: keys in order, RFC 3986 values. */
export function q(pairs: Record<string, string>): string {
  const enc = (v: string): string =>
    encodeURIComponent(v).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
}

export const SVC = '/Getcmp.svc/json/';

/** A STOP that the demo service takes: user demo's vehicle 102, its device, port and stop text. */
export const DEMO_STOP: Readonly<Record<string, string>> = {
  UserName: 'demo',
  SuperID: '1001',
  Devicenum: '358480010000102',
  PortNo: '5001',
  CommandName: 'Stop the car moving',
  CommandText: 'RELAY,1#4821',
  CommandScouce: 'Android',
};
