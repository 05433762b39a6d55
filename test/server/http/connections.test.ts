import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../helpers';
import { rawSocket, sleep, timedGet } from '../sockets';

describe('broken requests', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ connectionsPerAddress: 3 });
    port = (s.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  it.each([
    ['oversized headers', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a bad header line', 'GET / HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n', 400],
  ])(
    '%s: answered %i, then the socket is cut though the client keeps its side open',
    async (_name, bytes, status) => {
      const c = await rawSocket(port);
      c.socket.write(bytes);
      const ms = await Promise.race([c.closed, sleep(3_000).then(() => -1)]);
      expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(ms).toBeGreaterThanOrEqual(0);
      c.socket.destroy();
    },
  );

  it('one address holds at most its share of sockets; another address is still answered', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => rawSocket(port)));
    const cut = await Promise.all(
      held.map((c) => Promise.race([c.closed.then(() => true), sleep(500).then(() => false)])),
    );
    console.log(
      `per-address cap 3: ${cut.filter(Boolean).length} of 5 silent sockets dropped at once`,
    );
    expect(cut.filter(Boolean).length).toBe(2);
    expect((await timedGet(port, '/', '127.0.0.2')).status).toBe(200);
    for (const c of held) c.socket.destroy();
  });
});
