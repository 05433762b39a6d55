/*
 * Drives the connection policy with plain event emitters in place of a server and its sockets, so
 * that addresses and load can be chosen freely. The policy hears of each socket through the
 * server's connection event and of work through its request event; a test then reads which sockets
 * were cut. One test covers the cap per client, the other the cap on the total.
 */
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { applyConnectionPolicy } from '../../../server/http/connections';
import { clientKey } from '../../../server/base/clientKey';

/** Only ::1 is a loopback IPv6 address here, so the /64 is counted on stand-in sockets. */
function fakeSocket(remoteAddress: string): Socket & { cut: boolean } {
  const socket = Object.assign(new EventEmitter(), {
    remoteAddress,
    cut: false,
    writableLength: 0,
    // Emits close before returning, so whatever listens for it has already run when the next
    // socket connects.
    destroy() {
      socket.cut = true;
      socket.emit('close');
      return socket;
    },
  });
  return socket as unknown as Socket & { cut: boolean };
}

/**
 * Sockets arrive in the order of the list, so the first address is the oldest connection.
 */
function connect(server: EventEmitter, addresses: readonly string[]) {
  const sockets = addresses.map(fakeSocket);
  for (const s of sockets) server.emit('connection', s);
  return sockets;
}

/**
 * The addresses run from ::1 to ::12c and share their first 64 bits.
 */
const oneSlash64 = Array.from({ length: 300 }, (_, i) => `2001:db8:5:6::${(i + 1).toString(16)}`);

describe('the connection caps', () => {
  // Counted as one client, 300 sockets exceed the cap of 200 by 100. Counted by exact address,
  // each client holds a single socket and none is dropped; the total of 4,000 is never reached.
  it.each([
    { counted: 'an IPv6 /64 as one client', clientOf: clientKey, dropped: 100 },
    { counted: 'exact addresses (the guard off)', clientOf: (a: string) => a, dropped: 0 },
  ])(
    '300 sockets of one /64, cap 200, counting $counted: $dropped dropped',
    ({ counted, clientOf, dropped }) => {
      const server = new EventEmitter();
      applyConnectionPolicy(server as unknown as Server, {
        perClient: 200,
        total: 4_000,
        clientOf,
      });
      const sockets = connect(server, oneSlash64);
      const cut = sockets.filter((s) => s.cut).length;
      console.log(`300 sockets of one /64, cap 200, counting ${counted}: ${cut} dropped`);
      expect(cut).toBe(dropped);
      // Another /64 is another client.
      expect(connect(server, ['2001:db8:5:7::1'])[0].cut).toBe(false);
      server.emit('close');
    },
  );

  it('at the total cap, the oldest socket that carries nothing makes room; without that the newcomer is dropped', () => {
    for (const makeRoom of [true, false]) {
      const server = new EventEmitter();
      applyConnectionPolicy(server as unknown as Server, { perClient: 10, total: 4, makeRoom });
      const held = connect(server, ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']);
      // The oldest is busy answering a request: it carries something, and stays.
      const res = new EventEmitter();
      // The response never emits an event, so this request stays unfinished for the rest of the
      // round.
      server.emit('request', { socket: held[0] }, res);
      const [newcomer] = connect(server, ['10.0.0.5']);
      // With makeRoom the second socket goes, being the oldest idle one; without it all four stay
      // and the fifth is cut.
      expect(held.map((s) => s.cut)).toEqual([false, makeRoom, false, false]);
      expect(newcomer.cut).toBe(!makeRoom);
      server.emit('close');
    }
  });
});
