/*
 * Pushes large request bodies at a running server over raw sockets and checks that it refuses them
 * with Connection: close instead of reading them. The three cases share one server, but each opens
 * its own socket, sends the head, keeps writing body for up to a second, and only then judges the
 * answer and the number of bytes taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, SVC, type TestServer } from '../helpers';
import { rawSocket, sleep } from '../sockets';

const PUSH_MS = 1_000;

describe('a body the server does not want', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    port = s.port;
  });
  afterAll(() => s.close());

  const declared = 'Content-Length: 2000000000';
  const chunked = 'Transfer-Encoding: chunked';
  it.each([
    ['POST', 405, 'POST / HTTP/1.1', declared],
    ['GET with a body', 413, 'GET / HTTP/1.1', declared],
    ['an operation with a chunked body', 413, `GET ${SVC}usergroup?userid=1 HTTP/1.1`, chunked],
  ])('%s: answered %i with Connection: close, and not read', async (_case, status, line, body) => {
    const c = await rawSocket(port);
    c.socket.write(`${line}\r\nHost: 127.0.0.1\r\n${body}\r\n\r\n`);
    // A chunk of 64 KiB in either framing: length-declared bytes or one chunk of a chunked body.
    const data = Buffer.alloc(64 * 1024, 'a');
    // 10000 is hexadecimal for 65,536, the length of data, so each write is one complete chunk and
    // the chunked framing stays valid.
    const chunk =
      body === chunked
        ? Buffer.concat([Buffer.from('10000\r\n'), data, Buffer.from('\r\n')])
        : data;
    let sent = 0;
    let open = true;
    void c.closed.then(() => (open = false));
    c.socket.on('error', () => (open = false));
    const started = Date.now();
    while (open && Date.now() - started < PUSH_MS) {
      // Only writes that return true are counted. After a false the loop waits for drain, but no
      // longer than 50 ms at a time, so a server that has stopped reading cannot hold the test up.
      if (c.socket.write(chunk)) sent += chunk.length;
      else await Promise.race([new Promise((r) => c.socket.once('drain', r)), sleep(50)]);
    }
    c.socket.destroy();
    console.log(
      `${line}: the client pushed ${(sent / 1e6).toFixed(1)} MB of body in ${PUSH_MS} ms`,
    );
    expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(c.received()).toMatch(/\r\nConnection: close\r\n/i);
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });
});
