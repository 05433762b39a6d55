/*
 * Runs the server against a small local HTTP service and checks what is forwarded, what is refused
 * beforehand and how bad answers are reported. A request goes through the server's checks to the
 * forwarder and on to `upstream`, which records it in `seen` and replies with whatever `answer`
 * returns. Tests steer the reply by assigning `answer` and empty `seen` before counting, so they
 * have to run one after another. The timeout case calls a forwarder directly, without the server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createForwarder } from '../../../server/service/forward';
import { getFrom } from '../fairShare';
import { DEMO_STOP, q, startTestServer, SVC, type TestServer } from '../helpers';

/** A tiny stand-in for an operator's service that records what reaches it. */
let upstream: Server;
let upstreamUrl = '';
/**
 * Emptied in place with `length = 0` by the tests that count requests; without that, entries of
 * earlier tests would be counted too.
 */
const seen: { url: string; method: string; headers: IncomingMessage['headers'] }[] = [];
interface OperatorAnswer {
  status: number;
  body: string;
  delayMs?: number;
  /** Sent in chunks of this many characters with no declared length. */
  chunk?: number;
}
/**
 * Accepts any sign-in as user 7 until a test assigns another function. An assignment stays in
 * force for later tests unless it is put back, so a test that needs this default has to come
 * before those that replace it.
 */
let answer: (url: string) => OperatorAnswer = () => ({
  status: 200,
  body: '{"GetuserResult":[{"UserID":7,"PWStatus":0}]}',
});

let s: TestServer;
beforeAll(async () => {
  upstream = createServer((req, res) => {
    // Recorded before the delay, so a request counts as having arrived even if its answer comes
    // too late.
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    const a = answer(req.url ?? '');
    setTimeout(() => {
      res.statusCode = a.status;
      // A body ended in one call before any header is sent gets a Content-Length from Node; the
      // writes below go out chunked, with no length announced.
      if (!a.chunk) return res.end(a.body);
      const size = a.chunk;
      const send = (at: number): void => {
        // Stops at the end of the body, or as soon as the reader has dropped the connection, as it
        // may do once the cap is passed.
        if (at >= a.body.length || res.destroyed) return void res.end();
        // A false result means the buffer is full, so the next piece waits for 'drain'. At 64 KiB
        // a piece, the 5 MiB body plus its two quotes takes 81 writes.
        if (res.write(a.body.slice(at, at + size))) send(at + size);
        else res.once('drain', () => send(at + size));
      };
      send(0);
    }, a.delayMs ?? 0);
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const { port } = upstream.address() as { port: number };
  upstreamUrl = `http://127.0.0.1:${port}/op/Getcmp.svc/json/`;
  // The first test sends 'tracker.example' as its Host, so that name has to be on the allowed
  // list.
  s = await startTestServer({ serviceBaseUrl: upstreamUrl, allowedHosts: ['tracker.example'] });
});
afterAll(async () => {
  await s.close();
  // Kept-alive connections would otherwise hold up the close that follows.
  upstream.closeAllConnections();
  upstream.close();
});

describe('forwarding', () => {
  it('sends the operation to the configured service with its keys re-encoded in order', async () => {
    seen.length = 0;
    const r = await s.raw(
      `${SVC}user?password=p%20w+x&userid=a%20b%26c%3Dd%23%C3%A9!'()*~&extra=1`,
      {
        cookie: 'secret=1',
        host: 'tracker.example',
      },
    );
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body)).toEqual({ GetuserResult: [{ UserID: 7, PWStatus: 0 }] });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // Both %20 and "+" decode to a space, so 'p%20w+x' arrives as 'p w x'. The userid comes first
    // although the request had it second, and `extra` is dropped.
    expect(seen[0].url).toBe(
      `/op/Getcmp.svc/json/user?${q({ userid: "a b&c=d#é!'()*~", password: 'p w x' })}`,
    );
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.host).toBe(new URL(upstreamUrl).host);
  });

  it.each([
    `${SVC}user/../../admin`,
    `${SVC}..%2Fadmin`,
    `${SVC}user%2F..%2Fadmin`,
    `${SVC}http://evil.example/`,
    `${SVC}Users`,
    '/Getcmp.svc/json/../secret',
    '/Getcmp.svc/other/user',
  ])('forwards nothing for %s', async (path) => {
    seen.length = 0;
    const r = await s.raw(path);
    expect(r.status).toBe(404);
    expect(seen).toHaveLength(0);
  });

  it("refuses a command from another site before it reaches the operator's service", async () => {
    seen.length = 0;
    // The request carries no session either, yet the answer is 403 and not 401, so the site check
    // comes before the session check.
    const r = await s.raw(`${SVC}cmdhistory?${q(DEMO_STOP)}`, { 'sec-fetch-site': 'cross-site' });
    expect(r.status).toBe(403);
    expect(seen).toHaveLength(0);
  });

  it('takes the path from the request target, never from an absolute URL in it', async () => {
    seen.length = 0;
    const r = await s.raw('http://evil.example/Getcmp.svc/json/user?userid=a&password=b');
    expect(r.status).toBe(400);
    expect(seen).toHaveLength(0);
  });

  // Valid JSON past the 4 MiB cap: only the cap can refuse it.
  const big = `"${'x'.repeat(5 * 1024 * 1024)}"`;
  // The two oversized rows differ in what can reveal them: the first announces its length in a
  // header, while for the second the bytes have to be counted as they arrive.
  it.each([
    ['an error status', { status: 500, body: '{}' }, 'status 500'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'not JSON'],
    ['a body over the size cap', { status: 200, body: big }, 'too-large'],
    ['a chunked body over the size cap', { status: 200, body: big, chunk: 64 * 1024 }, 'too-large'],
  ])('answers 502 for %s and logs no query', async (_case, a, failure) => {
    answer = () => a;
    s.logs.length = 0;
    const r = await s.raw(`${SVC}user?userid=demo&password=hunter2`);
    expect(r.status).toBe(502);
    if (failure) expect(s.logs.join('\n')).toContain(`"failure":"${failure}"`);
    // Neither the password's value nor even a key of the query may reach the log.
    expect(s.logs.join('\n')).not.toContain('hunter2');
    expect(s.logs.join('\n')).not.toContain('userid');
  });

  it('gives up on a service that does not answer in time', async () => {
    answer = () => ({ status: 200, body: '{}', delayMs: 2000 });
    // Built directly in order to set a 100 ms limit, far below the 2,000 ms the upstream waits.
    const forward = createForwarder(upstreamUrl, { timeoutMs: 100 });
    const got = await forward('gpsobject', new URLSearchParams('id=1'));
    expect(got).toMatchObject({ status: 502, failure: 'timeout' });
  });

  it("slows a guesser's forwarded sign-ins where they come from, never the owner's", async () => {
    const before = answer;
    // Only a query with password=right gets a user ID; every other guess gets UserID 0, which the
    // server counts as a failed sign-in although the status is 200.
    answer = (url) => ({
      status: 200,
      body: `{"GetuserResult":[{"UserID":${url.includes('password=right') ? 7 : 0},"PWStatus":0}]}`,
    });
    try {
      seen.length = 0;
      const guesses: (number | string)[] = [];
      for (let i = 0; i < 8; i++) {
        // The last argument is the address the request comes from; a different loopback address
        // makes the guesser and the owner two clients on one machine.
        const got = await getFrom(
          s.port,
          `${SVC}user?${q({ userid: 'demo', password: `w${i}` })}`,
          '127.0.0.3',
        );
        guesses.push(got.status);
      }
      // Five free failures of the account from that address and one more checked; the next
      // waits and is not sent on.
      expect(guesses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
      // Eight guesses, two of them answered 429, leave six that reached the operator.
      expect(seen).toHaveLength(6);
      // Same account, other address, while the guesser is still being held back: it must be
      // checked at once.
      const owner = await getFrom(
        s.port,
        `${SVC}user?${q({ userid: 'demo', password: 'right' })}`,
        '127.0.0.2',
      );
      expect([owner.status, JSON.parse(owner.body)]).toEqual([
        200,
        { GetuserResult: [{ UserID: 7, PWStatus: 0 }] },
      ]);
    } finally {
      answer = before;
    }
  });
});
