import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildUrl, encodeValue } from '../../src/service/query';

describe('encodeValue', () => {
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a%20b'],
    ["a b&c=d#é!'()*~", 'a%20b%26c%3Dd%23%C3%A9%21%27%28%29%2A~'],
    ['x/y?z%', 'x%2Fy%3Fz%25'],
    ['+', '%2B'],
    ['سالم', '%D8%B3%D8%A7%D9%84%D9%85'],
    ['', ''],
    ['\uD800', '%EF%BF%BD'],
  ])('%j -> %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('keeps only unreserved characters and decodes back to the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        const e = encodeValue(s);
        expect(e).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(e)).toBe(s);
      }),
    );
  });
});

describe('buildUrl', () => {
  it('puts keys in order and keeps every value in its own slot', () => {
    const url = buildUrl('/Getcmp.svc/json/', 'groupgpsobject', [
      ['groupid', '3'],
      ['searchtxt', 'a/b?c#d&e=f'],
    ]);
    expect(url).toBe('/Getcmp.svc/json/groupgpsobject?groupid=3&searchtxt=a%2Fb%3Fc%23d%26e%3Df');
    const parsed = new URL(url, 'http://host.example');
    expect(parsed.pathname).toBe('/Getcmp.svc/json/groupgpsobject');
    expect([...parsed.searchParams.keys()]).toEqual(['groupid', 'searchtxt']);
    expect(parsed.searchParams.get('searchtxt')).toBe('a/b?c#d&e=f');
  });

  it('sends an empty value as empty text after "="', () => {
    expect(
      buildUrl('b/', 'user', [
        ['userid', ''],
        ['password', ''],
      ]),
    ).toBe('b/user?userid=&password=');
  });
});
