/*
 * Checks over raw sockets that the server lets go of connections it should not keep: those that
 * send broken requests and those beyond one address's share. Silent sockets are enough to use up a
 * share. A second server, which trusts the address the sockets come from as a proxy, shows that
 * the share does not apply there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../helpers';
import { rawSocket, sleep, timedGet } from '../sockets';

describe('broken requests', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ connectionsPerAddress: 3 });
    port = s.port;
  });
  afterAll(() => s.close());

  it.each([
    {
      name: 'oversized headers',
      bytes: `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'a line that is not HTTP', bytes: 'HELLO THERE\r\n\r\n', status: 400 },
    {
      name: 'a bad header line',
      bytes: 'GET / HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n',
      status: 400,
    },
  ])(
    '$name: answered $status, then the socket is cut though the client keeps its side open',
    async ({ bytes, status }) => {
      const c = await rawSocket(port);
      c.socket.write(bytes);
      // The wait is bounded, so a server that never cuts the socket fails on the checks below
      // instead of hanging here.
      await Promise.race([c.closed, sleep(3_000)]);
      expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // The client has not closed its side: the server must not wait for it.
      let left = -1;
      // Looks up to 20 times, 100 ms apart, because the server may release the socket slightly
      // later. Starting from -1 makes sure it looks at least once.
      for (let i = 0; i < 20 && left !== 0; i++) {
        await sleep(100);
        left = await new Promise<number>((r) => s.server.getConnections((_e, n) => r(n)));
      }
      expect(left).toBe(0);
      c.socket.destroy();
    },
  );

  it('one address holds at most its share of sockets; another address is still answered', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => rawSocket(port)));
    // True means cut; a socket still open after 500 ms counts as kept. With a cap of 3, two of the
    // five must go.
    const cut = await Promise.all(
      held.map((c) => Promise.race([c.closed.then(() => true), sleep(500).then(() => false)])),
    );
    console.log(
      `per-address cap 3: ${cut.filter(Boolean).length} of 5 silent sockets dropped at once`,
    );
    expect(cut.filter(Boolean).length).toBe(2);
    // Sent from another loopback address while the first still holds its three sockets, so it
    // draws on a share of its own.
    expect((await timedGet(port, '/', '127.0.0.2')).status).toBe(200);
    for (const c of held) c.socket.destroy();
  });
});

describe('a trusted proxy', () => {
  it("is not held to one address's share of sockets: it carries every client", async () => {
    // Six sockets are twice the cap, yet none may be cut.
    const s = await startTestServer({ connectionsPerAddress: 3, trustProxy: ['127.0.0.1'] });
    const { port } = s;
    try {
      const held = await Promise.all(Array.from({ length: 6 }, () => rawSocket(port)));
      const cut = await Promise.all(
        held.map((c) => Promise.race([c.closed.then(() => true), sleep(500).then(() => false)])),
      );
      expect(cut.filter(Boolean)).toEqual([]);
      for (const c of held) c.socket.destroy();
    } finally {
      await s.close();
    }
  });
});
