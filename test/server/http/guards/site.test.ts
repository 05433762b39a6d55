/*
 * Tests the guards that judge a request by the host it names, the operation in its path and the
 * site it comes from. The operation guard writes its finding on the exchange, and the command site
 * guard reads it from there, so the first has to run before the second.
 */
import { describe, expect, it } from 'vitest';
import { commandSiteGuard } from '../../../../server/http/guards/commandSite';
import { hostGuard } from '../../../../server/http/guards/host';
import { operationGuard } from '../../../../server/http/guards/operation';
import { exchange, statusOf } from './exchange';

const policy = {
  listenHost: '127.0.0.1',
  allowedHosts: ['fleet.example'],
  allowedOrigins: ['http://localhost'],
};

describe('where a request comes from and what it names', () => {
  // A well-formed name that is not on the list gets 421; text that cannot be a host name gets 400.
  it.each([
    ['its own name', 'fleet.example', null],
    ['a name pointed here by someone else', 'attacker.example', 421],
    ['a host that is not a name', 'a/b@c', 400],
  ])('host: %s', async (_case, host, status) => {
    expect(await statusOf(hostGuard(policy), { headers: { host } })).toBe(status);
  });

  it('notes the operation a path names for the guards after it, or answers 404', async () => {
    const ex = exchange({ target: '/Getcmp.svc/json/cmdhistory?x=1', route: 'operation' });
    expect(await operationGuard.check(ex)).toBeUndefined();
    expect(ex.operation).toBe('cmdhistory');
    const other = exchange({ target: '/Getcmp.svc/json/Users', route: 'operation' });
    expect(await operationGuard.check(other)).toEqual({
      status: 404,
      json: { error: 'no such operation' },
    });
    expect(other.operation).toBeUndefined();
  });

  // The first and last rows carry the same cross-site header: it stops cmdhistory, which counts as
  // a command, but not gpsobject.
  it.each([
    ['a command from another site', 'cmdhistory', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a command from the app', 'cmdhistory', { 'sec-fetch-site': 'same-origin' }, null],
    ['a command from a listed origin', 'cmdhistory', { origin: 'http://localhost' }, null],
    ['a question from another site', 'gpsobject', { 'sec-fetch-site': 'cross-site' }, null],
  ] as const)('site: %s', async (_case, operation, headers, status) => {
    const ex = exchange({ headers: { ...headers, host: '127.0.0.1' }, route: 'operation' });
    // Set by hand, because the operation guard does not run in this test.
    ex.operation = operation;
    expect((await commandSiteGuard(policy).check(ex))?.status ?? null).toBe(status);
  });
});
