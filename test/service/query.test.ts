/*
 * Checks how an operation's address is built: parameters sorted by key, values percent-encoded,
 * empty values kept.
 */
import { describe, expect, it } from 'vitest';
import { operationUrl } from '../../src/service/query';

describe('operationUrl', () => {
  it('puts keys in order and keeps every value in its own slot', () => {
    const url = operationUrl('/Getcmp.svc/json/', 'groupgpsobject', {
      searchtxt: 'a/b?c#d&e=f',
      groupid: '3',
    });
    // The input gives searchtxt first, yet groupid leads the result.
    expect(url).toBe('/Getcmp.svc/json/groupgpsobject?groupid=3&searchtxt=a%2Fb%3Fc%23d%26e%3Df');
    const parsed = new URL(url, 'http://host.example');
    expect(parsed.pathname).toBe('/Getcmp.svc/json/groupgpsobject');
    expect([...parsed.searchParams.keys()]).toEqual(['groupid', 'searchtxt']);
    // Reading the value back through URL proves that its / ? # & and = did not split the address.
    expect(parsed.searchParams.get('searchtxt')).toBe('a/b?c#d&e=f');
  });

  it('sends an empty value as empty text after "="', () => {
    expect(operationUrl('b/', 'user', { userid: '', password: '' })).toBe(
      'b/user?userid=&password=',
    );
  });
});
