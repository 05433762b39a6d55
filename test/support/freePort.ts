import { createServer } from 'node:net';

/**
 * A loopback port the system has just handed out and taken back, for a program that must be
 * told its port before it starts (nginx). Anything that can listen on port 0 itself should.
 */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as { port: number };
  await new Promise((closed) => probe.close(closed));
  return port;
}
