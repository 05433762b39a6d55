/*
 * Holds three sockets open against a test server: one silent, one that asked once and went quiet,
 * and one stalled in the middle of a request. After the wait it checks that the first two were
 * closed without an extra byte and that the stalled one got a 408.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TIME_LIMITS } from '../../server/http/connections';
import { startTestServer, type TestServer } from './helpers';
import { rawSocket, sleep } from './sockets';

/**
 * Has to be longer than the server's header and keep-alive limits, or the sockets would still be
 * open when checked.
 */
const HOLD_MS = 30_000;

describe('sockets that ask nothing are never answered', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    port = s.port;
  });
  afterAll(() => s.close());

  it(
    `a silent socket and a kept-alive one, ${HOLD_MS / 1000} s each: no unasked byte, both closed silently`,
    async () => {
      const silent = await rawSocket(port);
      const kept = await rawSocket(port);
      kept.socket.write('GET /healthz-none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await sleep(500);
      // Kept to compare with what has arrived at the end: equal text means nothing followed the
      // answer.
      const answer = kept.received();
      expect(answer).toMatch(/^HTTP\/1\.1 \d{3} /);
      // A slow client that began a request and stalled: this one is owed an answer.
      const stalled = await rawSocket(port);
      stalled.socket.write('GET / HTTP/1.1\r\nHo');

      await sleep(HOLD_MS);
      // A socket already closed wins the race with its time in ms; one still open gives -1, which
      // fails the lower bound below.
      const silentClosedAfter = await Promise.race([silent.closed, sleep(0).then(() => -1)]);
      const keptClosedAfter = await Promise.race([kept.closed, sleep(0).then(() => -1)]);
      console.log(
        `silent socket: ${silent.received().length} bytes received, closed after ${silentClosedAfter} ms; ` +
          `kept-alive socket: ${kept.received().length - answer.length} bytes after its answer, closed after ${keptClosedAfter} ms; ` +
          `stalled request: "${stalled.received().split('\r\n')[0]}"`,
      );
      expect(silent.received()).toBe('');
      expect(kept.received()).toBe(answer);
      expect(silentClosedAfter).toBeGreaterThanOrEqual(TIME_LIMITS.headers);
      expect(keptClosedAfter).toBeGreaterThanOrEqual(TIME_LIMITS.keepAlive);
      expect(stalled.received()).toMatch(/^HTTP\/1\.1 408 /);
      for (const c of [silent, kept, stalled]) c.socket.destroy();
    },
    HOLD_MS + 20_000,
  );
});
