/*
 * Sends requests with chosen Host, Origin and Sec-Fetch-Site headers to one signed-in demo server
 * and checks which it answers. For commands the status alone is not enough: the tests also count
 * the lines of the command log before and after, to see whether the command ran. The session and
 * the port come from the setup step, and the log grows from case to case.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STOP, q, startTestServer, SVC, type TestServer } from '../helpers';

let s: TestServer;
let own = '';
beforeAll(async () => {
  s = await startTestServer({
    allowedHosts: ['fleet.example'],
    allowedOrigins: ['http://localhost'],
  });
  own = `127.0.0.1:${s.port}`;
  await s.signIn('demo', 'demo123', ['102']);
});
afterAll(() => s.close());

const STOP = `${SVC}cmdhistory?${q(DEMO_STOP)}`;

/**
 * The file may not exist before the first command, which counts as 0; the filter drops the empty
 * piece after the last newline.
 */
const logged = (): number => {
  const file = join(s.dataDir, 'commands.jsonl');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0;
};

describe('the names the server answers to', () => {
  // Hosts are functions because the table is built before beforeAll runs, when own is still empty.
  it.each([
    ['its address and port', () => own, 200],
    ['localhost', () => 'localhost:8080', 200],
    ['a name under localhost', () => 'app.localhost', 200],
    ['an IPv6 literal', () => '[::1]:8080', 200],
    ['a LAN address (listening on every interface)', () => '192.168.1.20:8080', 200],
    ['the configured public name, any case, trailing dot', () => 'Fleet.Example.', 200],
    ['a name pointed here by someone else', () => 'attacker.example', 421],
    ['a look-alike of the public name', () => 'fleet.example.attacker.example', 421],
    ['a host that is not a name', () => 'a/b@c', 400],
  ])('%s', async (_case, host, status) => {
    expect((await s.raw('/', { host: host() })).status).toBe(status);
  });

  it('health checks answer whatever name the balancer uses', async () => {
    expect((await s.raw('/healthz', { host: 'backend-1' })).status).toBe(200);
  });
});

describe('commands from other sites', () => {
  it.each([
    ['no browser marks (another kind of client)', {}, 200],
    ['same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['typed by the user', { 'sec-fetch-site': 'none' }, 200],
    ['own origin', { 'sec-fetch-site': 'same-origin', origin: () => `http://${own}` }, 200],
    [
      'an allowed origin (the native shell)',
      { 'sec-fetch-site': 'cross-site', origin: 'http://localhost' },
      200,
    ],
    ['cross-site (an <img> on another site)', { 'sec-fetch-site': 'cross-site' }, 403],
    ['same-site (another port or subdomain)', { 'sec-fetch-site': 'same-site' }, 403],
    ['a foreign Origin', { origin: 'http://attacker.example' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
  ])('%s', async (_case, headers, status) => {
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, typeof v === 'function' ? v() : v]),
    );
    // Earlier cases have left lines in the same file, so the difference is checked: 1 for a
    // command that ran, 0 for a refused one.
    const before = logged();
    const r = await s.raw(STOP, sent);
    expect(r.status).toBe(status);
    // A refused command never reaches the demo service: nothing is logged.
    expect(logged() - before).toBe(status === 200 ? 1 : 0);
    // Only a listed origin's page may read the answer.
    expect(r.headers['access-control-allow-origin']).toBe(
      sent.origin === 'http://localhost' ? 'http://localhost' : undefined,
    );
  });
});
