/*
 * Runs a small route table and three guards behind a real HTTP server, to check the order in which
 * the pipeline calls them. Guards and handlers push their names into one shared array, which the
 * order tests empty before a request and compare afterwards. Requests go out over a raw socket, so
 * header order and the closing of the connection can be seen as sent.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anything,
  createPipeline,
  exactly,
  under,
  type Guard,
  type Route,
} from '../../../server/http/pipeline';
import { sendText } from '../../../server/http/respond';
import { rawSocket, sleep } from '../sockets';

const seen: string[] = [];
const answer =
  (name: string): Route['handle'] =>
  ({ res, operation }) => {
    seen.push(name);
    sendText(res, 200, `${name} ${operation ?? '-'}`);
  };

/**
 * The first match wins, so the entry that matches anything has to come last; placed first, it
 * would take /healthz and /op/x too.
 */
const routes: Route[] = [
  { kind: 'health', matches: exactly('/healthz'), handle: answer('health') },
  { kind: 'operation', matches: under('/op/'), handle: answer('operation') },
  { kind: 'static', matches: anything, handle: answer('static') },
];

const guards: Guard[] = [
  {
    name: 'first',
    on: ['health', 'operation', 'static'],
    check: ({ query }) => {
      seen.push('first');
      return query.has('close')
        ? { status: 418, headers: { 'X-One': '1', 'X-Two': '2' }, close: true, text: 'no' }
        : undefined;
    },
  },
  {
    name: 'notes',
    on: ['operation'],
    check: async (ex) => {
      seen.push('notes');
      await sleep(1);
      // Set after a wait: the handler prints gpsobject rather than a dash only if the pipeline
      // awaits this guard before going on.
      ex.operation = 'gpsobject';
      return undefined;
    },
  },
  {
    name: 'refuses',
    on: ['operation', 'static'],
    // The client is whatever the third argument of createPipeline returned, here client-1, and it
    // comes back in the JSON body.
    check: ({ client, query }) => {
      seen.push('refuses');
      return query.has('refuse') ? { status: 403, json: { error: client } } : undefined;
    },
  },
];

let server: Server;
let port = 0;
beforeAll(async () => {
  const pipeline = createPipeline(routes, guards, () => 'client-1');
  server = createServer((req, res) => void pipeline(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

async function get(target: string): Promise<string> {
  const c = await rawSocket(port);
  // Connection: close makes the server end the socket after its answer, which is what lets the
  // wait on closed finish.
  c.socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  await c.closed;
  // The Date header changes between runs and could stand between headers that a test expects side
  // by side.
  return c.received().replace(/\r\nDate: [^\r]*/, '');
}

describe('the route table and its guards', () => {
  it.each([
    ['/healthz', ['first', 'health'], 'health -'],
    ['/healthz?refuse', ['first', 'health'], 'health -'],
    ['/op/x', ['first', 'notes', 'refuses', 'operation'], 'operation gpsobject'],
    ['/healthz/x', ['first', 'refuses', 'static'], 'static -'],
  ])(
    '%s: the first route that matches, behind the guards that name it',
    async (target, order, body) => {
      seen.length = 0;
      expect(await get(target)).toMatch(new RegExp(`\\r\\n\\r\\n${body}\\n$`));
      expect(seen).toEqual(order);
    },
  );

  it('a refusal ends the request: no later guard, no handler', async () => {
    seen.length = 0;
    const got = await get('/op/x?refuse');
    expect(seen).toEqual(['first', 'notes', 'refuses']);
    expect(got).toMatch(/^HTTP\/1\.1 403 Forbidden\r\n/);
    expect(got).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(got.endsWith('\r\n\r\n{"error":"client-1"}')).toBe(true);
  });

  it('a refusal sets its headers in order, then closes the connection', async () => {
    const got = await get('/?close');
    expect(got).toMatch(
      /^HTTP\/1\.1 418 I'm a Teapot\r\nX-One: 1\r\nX-Two: 2\r\nConnection: close\r\nContent-Type: text\/plain; charset=utf-8\r\n/,
    );
    expect(got.endsWith('\r\n\r\nno\n')).toBe(true);
  });
});
