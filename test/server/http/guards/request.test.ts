/*
 * Puts made-up requests to the target, method and body guards one at a time, without a server. A
 * null in the tables means that the guard lets the request on.
 */
import { describe, expect, it } from 'vitest';
import { bodyGuard } from '../../../../server/http/guards/body';
import { methodGuard } from '../../../../server/http/guards/method';
import { targetGuard } from '../../../../server/http/guards/target';
import { exchange, statusOf } from './exchange';

describe('the shape of a request', () => {
  // The slash counts too: 8,191 letters make a target of 8,192 characters, the longest accepted,
  // and one more gives 414.
  it.each([
    ['a path', { target: '/tiles/road/1/0/0.png?x=1' }, null],
    ['a path at the length cap', { target: `/${'a'.repeat(8191)}` }, null],
    ['a path past the length cap', { target: `/${'a'.repeat(8192)}` }, 414],
    ['an absolute URL', { target: 'http://evil.example/' }, 400],
    ['a path that names a host', { target: '//evil.example/' }, 400],
    ['an asterisk', { target: '*' }, 400],
  ])('target: %s', async (_case, r, status) => {
    expect(await statusOf(targetGuard, r)).toBe(status);
  });

  it.each([
    ['GET', null],
    ['HEAD', null],
    ['POST', 405],
    ['OPTIONS', 405],
    ['DELETE', 405],
  ])('method %s', async (method, status) => {
    expect(await statusOf(methodGuard, { method })).toBe(status);
  });

  // A PUT may announce a body that is not going to be read; on a connection kept open, those bytes
  // would be taken for the next request.
  it('a refused method names the allowed ones and closes the connection', async () => {
    expect(await methodGuard.check(exchange({ method: 'PUT' }))).toMatchObject({
      headers: { Allow: 'GET, HEAD' },
      close: true,
    });
  });

  // A declared length of 0 means no body and passes. Transfer-Encoding gives no length to look at,
  // so its presence alone is refused.
  it.each([
    ['none', {}, null],
    ['an empty declared body', { 'content-length': '0' }, null],
    ['a declared body', { 'content-length': '3' }, 413],
    ['a chunked body', { 'transfer-encoding': 'chunked' }, 413],
    ['any transfer coding', { 'transfer-encoding': 'gzip, chunked' }, 413],
  ])('body: %s', async (_case, headers, status) => {
    expect(await statusOf(bodyGuard, { headers })).toBe(status);
  });
});
