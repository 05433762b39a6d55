/*
 * Checks the line of past positions behind the vehicle. extendTrail adds a position to the list
 * and drops what is too old or too many; on the map, the load and the refresh answers feed it,
 * while another pick and logout empty it.
 */
import { describe, expect, it } from 'vitest';
import { extendTrail, TRAIL_MS, TRAIL_POINTS } from '../../src/tracking/trail';
import type { TrailPoint } from '../../src/shell/state';
import { logout } from '../../src/shell/logout';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from './helpers';

/**
 * Points lie 15 s apart by default, like refreshes, and 0.001 degrees of latitude apart, so
 * neighbours count as different places.
 */
const point = (i: number, at = i * 15_000): TrailPoint => ({
  position: { lat: 32 + i / 1000, lon: -96 },
  at,
});

describe('extendTrail', () => {
  // A repeated place adds nothing and the first time, 0, is kept. At TRAIL_MS the point made at 0
  // is exactly that old and goes, while the one made at 1 stays.
  it.each([
    ['the first point', [], point(0), [point(0)]],
    ['a new place', [point(0)], point(1), [point(0), point(1)]],
    ['the same place again', [point(0)], { ...point(0), at: 15_000 }, [point(0)]],
    [
      'a point an hour old drops out',
      [point(0, 0), point(1, 1)],
      point(2, TRAIL_MS),
      [point(1, 1), point(2, TRAIL_MS)],
    ],
  ])('%s', (_case, trail, next, expected) => {
    expect(extendTrail(trail, next.position, next.at)).toEqual(expected);
  });

  it(`keeps at most ${TRAIL_POINTS} points, the newest`, () => {
    // Closer together than the refresh, so only the count limits them.
    const dense = Array.from({ length: TRAIL_POINTS }, (_, i) => point(i, i));
    const next = extendTrail(dense, point(TRAIL_POINTS).position, TRAIL_POINTS);
    expect(next).toHaveLength(TRAIL_POINTS);
    expect(next[0]).toEqual(point(1, 1));
  });
});

describe('the trail on the map', () => {
  const at = (lat: number) => vehicleStatus({ latitude: String(lat) });

  it('draws each received position, and goes with another pick and with sign-out', () => {
    const t = signedIn();
    pick(t, '12');
    t.service.answer('gpsobject', at(32.1));
    t.service.answer('gpsobject', at(32.2));
    t.timers.advance(15_000);
    t.service.answer('gpsobject', at(32.3));
    expect(t.map.surface.trail?.map((p) => p.lat)).toEqual([32.1, 32.2, 32.3]);

    pick(t, '13');
    // The pick clears the trail before an answer for 13 is in, so the two vehicles are not joined
    // by a line.
    expect(t.map.surface.trail).toBeNull();
    t.service.answer('gpsobject', at(33.1));
    expect(t.map.surface.trail?.map((p) => p.lat)).toEqual([33.1]);

    logout(t.app);
    expect([t.map.surface.trail, t.app.state.trail]).toEqual([null, []]);
  });

  it('keeps every position received before the map was made: the first load and the refreshes', () => {
    const t = signedIn({ ready: false });
    pick(t, '12');
    t.service.answer('gpsobject', at(32.1));
    t.service.answer('gpsobject', at(32.2));
    t.timers.advance(15_000);
    t.service.answer('gpsobject', at(32.3));
    t.map.makeReady();
    expect(t.map.surface.trail?.map((p) => p.lat)).toEqual([32.1, 32.2, 32.3]);
    // Three positions make the trail, but just the newest has a marker.
    expect(t.map.surface.shown.map((m) => m.position.lat)).toEqual([32.3]);
  });
});
