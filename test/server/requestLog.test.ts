/*
 * Checks what the log holds after sign-ins, forwards, failures and a drain that cuts a request,
 * and that passwords and queries stay out of it. Three servers share the setup: one answers from
 * demo data, one forwards to a demo operator, and one forwards to a port where nothing listens.
 * Their lines are collected in arrays that the tests parse as JSON. The tests of the logger alone
 * need no server and collect its lines themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import { createLogger } from '../../server/log/logger';
import { createDemoOperator } from '../../server/tools/demo-operator';
import { tempFolder } from '../support/tempFolders';
import { startFakeOperator } from './fakeOperator';
import { q, startTestServer, SVC, type TestServer } from './helpers';

const SIGN_IN = `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`;
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const parse = (lines: string[]): Record<string, unknown>[] =>
  lines.map((l) => JSON.parse(l) as Record<string, unknown>);

describe('log lines', () => {
  let demo: TestServer;
  let forwarding: TestServer;
  let unreachable: TestServer;
  let operator: Server;
  beforeAll(async () => {
    demo = await startTestServer({ logRequests: true });
    // The demo fleet as an operator's own service answers it, without sessions.
    operator = createDemoOperator(tempFolder('fleet-operator-'));
    // Must be listening before its port can go into the address of the forwarding server.
    await new Promise<void>((done) => operator.listen(0, '127.0.0.1', done));
    const { port } = operator.address() as { port: number };
    forwarding = await startTestServer({
      logRequests: true,
      serviceBaseUrl: `http://127.0.0.1:${port}${SVC}`,
    });
    await forwarding.signIn();
    // A port nothing listens on: the forward fails at once.
    unreachable = await startTestServer({ serviceBaseUrl: 'http://127.0.0.1:9/Getcmp.svc/json/' });
  });
  afterAll(async () => {
    await Promise.all([forwarding.close(), unreachable.close()]);
    await demo.close();
    operator.closeAllConnections();
    await new Promise((done) => operator.close(done));
  });

  // Servers are passed as functions because they do not exist yet when the table is built.
  it.each([
    ['a forwarded sign-in', () => forwarding, SIGN_IN, `${SVC}user`, 200],
    ['a demo sign-in', () => demo, SIGN_IN, `${SVC}user`, 200],
    [
      'a forwarded operation',
      () => forwarding,
      `${SVC}usergroup?userid=1001`,
      `${SVC}usergroup`,
      200,
    ],
    [
      'a password in the path',
      () => demo,
      '/x;password=demo123?password=demo123',
      '/x;password=***',
      404,
    ],
  ])(
    'of %s: one JSON line, path without query, no password',
    async (_, server, target, path, status) => {
      const s = server();
      // Empties the same array the server writes to, dropping lines of the setup and earlier
      // cases.
      s.logs.length = 0;
      expect((await s.raw(target)).status).toBe(status);
      // The line may be written just after the answer arrives; one turn of the event loop lets it
      // in before the check.
      await new Promise((r) => setImmediate(r));
      // An exact match: a second line or an added field, such as the query, would fail it.
      expect(parse(s.logs)).toEqual([
        {
          time: expect.stringMatching(ISO_TIME),
          level: 'info',
          msg: 'request',
          method: 'GET',
          path,
          client: '127.0.0.1',
          status,
          ms: expect.any(Number),
        },
      ]);
      expect(s.logs.join('\n')).not.toContain('demo123');
    },
  );

  it('of a failed forward name the operation and the failure, never the query', async () => {
    await unreachable.raw(SIGN_IN);
    const lines = parse(unreachable.logs);
    expect(lines).toEqual([
      expect.objectContaining({ level: 'warn', msg: 'forward failed', op: 'user' }),
    ]);
    expect(unreachable.logs.join('\n')).not.toMatch(/demo123|userid/);
  });

  it('below LOG_LEVEL are left out', () => {
    const out: string[] = [];
    const logger = createLogger((l) => out.push(l), 'warn');
    logger.info('routine');
    logger.warn('worth a look');
    expect(parse(out).map((l) => l.msg)).toEqual(['worth a look']);
  });

  it('name each request the drain limit cut, without its query', async () => {
    const silent = await startFakeOperator(null);
    const s = await startTestServer({ serviceBaseUrl: silent.url });
    // The drain may break this request off, so a rejection is turned into null. The forwarded
    // address is sent to show that the log keeps the address of the connection.
    const pending = s.raw(SIGN_IN, { 'X-Forwarded-For': '203.0.113.9' }).catch(() => null);
    // The request has to be waiting on the operator before the drain begins, or there would be
    // nothing to cut.
    await new Promise((r) => setTimeout(r, 100));
    await s.drain(200);
    await pending;
    await silent.close();
    expect(parse(s.logs)).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        msg: 'request cut at the drain limit',
        method: 'GET',
        path: `${SVC}user`,
        client: '127.0.0.1',
      }),
    );
    expect(s.logs.join('\n')).not.toContain('demo123');
  });

  it('mask any field named password', () => {
    const out: string[] = [];
    const logger = createLogger((l) => out.push(l));
    // The mask has to reach nested objects too, while the name beside the password stays.
    logger.info({ password: 'demo123', user: { name: 'demo', password: 'demo123' } }, 'event');
    expect(parse(out)[0]).toMatchObject({
      password: '***',
      user: { name: 'demo', password: '***' },
    });
  });
});
