/*
 * Asks real servers for /healthz and /readyz in different states: app built or not, operator
 * service quick, slow or gone, and shutdown under way. Readiness follows the built app and whether
 * the server still accepts work, while the operator's state shows only in /healthz and the log.
 * Servers passed through keep are closed together at the end.
 */
import { request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { startFakeOperator, type FakeOperator } from '../fakeOperator';
import { startTestServer, SVC, type TestServer } from '../helpers';
import { rawSocket, sleep } from '../sockets';

const started: { close(): Promise<void> }[] = [];
afterAll(() => Promise.all(started.map((x) => x.close())));
/**
 * Returns what it was given, so a server can be registered in the same expression that starts it.
 */
const keep = <T extends { close(): Promise<void> }>(x: T): T => {
  started.push(x);
  return x;
};

const health = async (s: TestServer, path: string): Promise<[number, unknown]> => {
  const r = await s.raw(path);
  return [r.status, JSON.parse(r.body) as unknown];
};

describe('health and readiness', () => {
  it('the process answers; ready when the app is built', async () => {
    const s = keep(await startTestServer());
    expect(await health(s, '/healthz')).toEqual([200, { status: 'ok' }]);
    expect(await health(s, '/readyz')).toEqual([
      200,
      { ready: true, checks: { app: true, accepting: true } },
    ]);
  });

  it('not ready without the built app', async () => {
    const s = keep(await startTestServer({ dist: '/nonexistent-dist' }));
    expect(await health(s, '/readyz')).toMatchObject([
      503,
      { ready: false, checks: { app: false } },
    ]);
  });

  // The second column is the operator's delay in milliseconds, with null for one that is down. A
  // delay of 2,500 ms already counts as no answer.
  it.each([
    ['answers at once', 0, true, 'info', 'operator service answers'],
    ['answers too slowly', 2_500, false, 'warn', 'operator service does not answer'],
    ['is not there', null, false, 'warn', 'operator service does not answer'],
  ])(
    'forwarding to a service that %s: still ready, its health in /healthz and the log',
    async (_case, delayMs, service, level, msg) => {
      const operator: FakeOperator = keep(await startFakeOperator(delayMs));
      // The operator is started even for this case, to obtain a URL that is well formed but has
      // nobody listening behind it.
      if (delayMs === null) await operator.close();
      const s = keep(await startTestServer({ serviceBaseUrl: operator.url }));
      // The same answer is expected in all three cases: an operator that is down must not make
      // this server unready.
      expect(await health(s, '/readyz')).toEqual([
        200,
        { ready: true, checks: { app: true, accepting: true } },
      ]);
      expect(await health(s, '/healthz')).toEqual([200, { status: 'ok', service }]);
      // Told once per change, not on every look.
      await health(s, '/healthz');
      // Two looks at /healthz have been made by now, yet exactly one line about the operator may
      // be in the log.
      const told = s.logs.map((l) => JSON.parse(l) as { level: string; msg: string });
      expect(told.filter((l) => l.msg.startsWith('operator service'))).toEqual([
        expect.objectContaining({ level, msg }),
      ]);
    },
  );

  it('while draining: not ready, no new connections, the request in flight still answered', async () => {
    // The 800 ms delay keeps the sign-in below unanswered when the drain starts about 200 ms
    // later.
    const operator = keep(await startFakeOperator(800));
    const s = await startTestServer({ serviceBaseUrl: operator.url });
    const { port } = s;
    const inFlight = new Promise<number>((resolve) => {
      request({ host: '127.0.0.1', port, path: `${SVC}user?userid=a&password=b` }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).end();
    });
    // A probe that has begun its request: its socket is busy, not idle, when the drain starts.
    const probe = await rawSocket(port);
    // The blank line that ends the headers is held back, so the request stays incomplete until it
    // is sent after the drain has begun.
    probe.socket.write('GET /readyz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await sleep(200);
    const began = Date.now();
    const drained = s.drain(8_000);
    probe.socket.write('\r\n');
    await sleep(100);
    // Uses a fresh connection, which must be refused outright because the server no longer
    // listens. Resolving with the error code rather than rejecting lets the check below compare
    // it.
    const refused = await new Promise<string>((resolve) => {
      const r = request({ host: '127.0.0.1', port, path: '/healthz' }, () => resolve('answered'));
      r.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      r.end();
    });
    expect(await inFlight).toBe(200);
    await drained;
    await Promise.race([probe.closed, sleep(3_000)]);
    // The probe's socket was open before the drain, so it still gets a proper answer, now 503 with
    // accepting false.
    expect(probe.received()).toMatch(/^HTTP\/1\.1 503 [\s\S]*"accepting":false/);
    expect(refused).toBe('ECONNREFUSED');
    // Ended by itself once the answer was out, not cut at the limit.
    expect(Date.now() - began).toBeLessThan(5_000);
  });
});
