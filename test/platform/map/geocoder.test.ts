/*
 * Checks when a reverse lookup may be answered from memory and when it has to go out again, by
 * counting the requests that reach a fake client.
 */
import { describe, expect, it } from 'vitest';
import { createGeocoder } from '../../../src/platform/map/geocoder';
import { routeHttp } from './fakeHttp';

describe('reverse geocoding', () => {
  it('asks once per place and language: a found address is kept, a failure is asked again', async () => {
    // The number of the request becomes part of the address, so each result shows which request it
    // came from.
    let answer = 0;
    const http = routeHttp({
      '/geo/reverse': () => {
        answer += 1;
        return answer === 1
          ? { ok: false, reason: 'network' }
          : { ok: true, status: 200, body: { display_name: `Address ${answer}` } };
      },
    });
    const geocoder = createGeocoder(http, '/geo/');
    const here = { lat: 32.77671, lon: -96.79702 };
    const results = [
      await geocoder.reverse(here, 'eng'),
      await geocoder.reverse(here, 'eng'),
      // A few metres on: the same address, not asked again.
      await geocoder.reverse({ lat: 32.776712, lon: -96.797018 }, 'eng'),
      await geocoder.reverse(here, 'arb'),
    ];
    expect(results).toEqual([
      { ok: false, status: 'ERROR' },
      { ok: true, addresses: ['Address 2'] },
      { ok: true, addresses: ['Address 2'] },
      { ok: true, addresses: ['Address 3'] },
    ]);
    // Four lookups make three requests: the failure, its repeat, and the Arabic one. The nearby
    // point is answered with "Address 2" from memory.
    expect(http.urls).toHaveLength(3);
  });
});
