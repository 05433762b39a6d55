/*
 * Loads the server in front of an operator that accepts connections and stays silent, and counts
 * the sockets opened towards it. One check pipelines many requests on a single socket, the other
 * opens many clients at once; both expect the count to stay within the cap and to fall to zero
 * when the clients are gone. The two share one server and operator, so the peak is reset at the
 * start of each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeOperator, type FakeOperator } from '../fakeOperator';
import { sessionSignedWith, startTestServer, SVC, type TestServer } from '../helpers';
import { rawSocket, sleep } from '../sockets';

const CAP = 8;
const PIPELINED = 1_000;
const CLIENTS = 100;
const SECRET = 'the-secret-of-this-check-0123456789abcdef';
// The operator never answers, so no sign-in does: a session as another instance issued it.
const ASK = `GET ${SVC}usergroup?userid=7 HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${sessionSignedWith(SECRET, '7')}\r\n\r\n`;

describe("exchanges with a stalled operator's service", () => {
  let operator: FakeOperator;
  let s: TestServer;
  beforeAll(async () => {
    operator = await startFakeOperator(null);
    // The rate limit is far above the 1,100 requests sent here, so the in-flight cap is what holds
    // them back, not the limiter.
    s = await startTestServer({
      serviceBaseUrl: operator.url,
      serviceInFlight: CAP,
      rateLimit: 100_000,
      sessionSecret: SECRET,
    });
  });
  // A function because `s` is only assigned in beforeAll, after this line has run.
  const port = (): number => s.port;
  afterAll(async () => {
    await s.close();
    await operator.close();
  });

  /** Upstream sockets left once the exchanges were ended, and how long they took to go. */
  async function settle(): Promise<{ left: number; ms: number }> {
    const began = Date.now();
    // Polled every 50 ms up to 120 times, so about 6 seconds at most; whatever is still open then
    // is reported as left.
    let left = operator.openSockets();
    // The fetch client lets go of an aborted exchange's socket within its keep-alive time.
    for (let i = 0; i < 120 && left > 0; i++) {
      await sleep(50);
      left = operator.openSockets();
    }
    return { left, ms: Date.now() - began };
  }

  it(`${PIPELINED} requests pipelined on one socket: at most the cap upstream, none once the server cuts the client`, async () => {
    operator.resetPeak();
    const c = await rawSocket(port());
    c.socket.write(Array.from({ length: PIPELINED }, () => ASK).join(''));
    // Yields -1 if the server has not cut the client within 3 seconds, which the check for at
    // least 0 below turns into a failure.
    const cutAfter = await Promise.race([c.closed, sleep(3_000).then(() => -1)]);
    const { left, ms } = await settle();
    // Destroyed only after settling, so the upstream sockets must have gone because of the
    // server's cut and not because of this call.
    c.socket.destroy();
    console.log(
      `${PIPELINED} pipelined requests: ${operator.peakSockets()} upstream sockets at most (cap ${CAP}), ` +
        `client cut after ${cutAfter} ms, ${left} upstream sockets ${ms} ms after`,
    );
    expect(operator.peakSockets()).toBeLessThanOrEqual(CAP);
    expect(cutAfter).toBeGreaterThanOrEqual(0);
    expect(left).toBe(0);
  });

  it(`${CLIENTS} clients at once: at most the cap upstream, the rest 503 at once, none once they leave`, async () => {
    operator.resetPeak();
    const clients = await Promise.all(Array.from({ length: CLIENTS }, () => rawSocket(port())));
    clients.forEach((c) => c.socket.write(ASK));
    await sleep(500);
    // Counted while all the clients are still connected: a stalled request has received nothing
    // yet, a refused one already has its status line.
    const busy = clients.filter((c) => /^HTTP\/1\.1 503 /.test(c.received())).length;
    const peak = operator.peakSockets();
    for (const c of clients) c.socket.destroy();
    const { left, ms } = await settle();
    console.log(
      `${CLIENTS} clients: ${peak} upstream sockets at most (cap ${CAP}), ${busy} answered 503 at once, ` +
        `${left} upstream sockets ${ms} ms after they closed`,
    );
    expect(peak).toBeLessThanOrEqual(CAP);
    // 100 - 2 * 8 = 84 clients are refused. The other 16 are still waiting, though at most 8 have
    // an upstream socket, so as many again are held in the server for a free place.
    expect(busy).toBe(CLIENTS - 2 * CAP);
    expect(left).toBe(0);
  });
});
