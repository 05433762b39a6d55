/*
 * Checks that the service base URL setting becomes a base ending in a slash, and that blank,
 * malformed, script, protocol-relative or credential-carrying settings fall back to the default
 * path.
 */
import { describe, expect, it } from 'vitest';
import { resolveServiceBaseUrl } from '../../src/service/baseUrl';

describe('resolveServiceBaseUrl', () => {
  it.each([
    [undefined, '/Getcmp.svc/json/'],
    ['', '/Getcmp.svc/json/'],
    ['   ', '/Getcmp.svc/json/'],
    ['/Getcmp.svc/json/', '/Getcmp.svc/json/'],
    ['/api/Getcmp.svc/json', '/api/Getcmp.svc/json/'],
    ['http://fleet.example:82/Getcmp.svc/json/', 'http://fleet.example:82/Getcmp.svc/json/'],
    ['http://fleet.example:82', 'http://fleet.example:82/Getcmp.svc/json/'],
    ['https://fleet.example/x/Getcmp.svc/json?a=1#f', 'https://fleet.example/x/Getcmp.svc/json/'],
    ['//evil.example/', '/Getcmp.svc/json/'],
    ['javascript:alert(1)', '/Getcmp.svc/json/'],
    ['http://user:pw@fleet.example/', '/Getcmp.svc/json/'],
    ['not a url', '/Getcmp.svc/json/'],
  ])('%j -> %s', (setting, base) => {
    // Query and fragment are dropped, and a bare host gains the default service path.
    expect(resolveServiceBaseUrl(setting)).toBe(base);
  });
});
