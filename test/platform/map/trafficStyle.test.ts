/*
 * Checks how a feature's congestion, given as a word or a number, becomes a level, how that level
 * decides the drawing style, and which entries of a collection count as drawable lines. Malformed
 * input has to end in the unknown level or an empty list, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  congestionOf,
  trafficFeatures,
  trafficStyle,
} from '../../../src/platform/map/trafficStyle';

describe('traffic styling', () => {
  it.each([
    ['free', 'free'],
    [' Heavy ', 'heavy'],
    ['jam', 'severe'],
    [0, 'free'],
    [0.25, 'free'],
    [0.3, 'moderate'],
    [0.6, 'heavy'],
    [1, 'severe'],
    ['0.9', 'severe'],
    [1.5, 'unknown'],
    [-0.1, 'unknown'],
    ['', 'unknown'],
    ['fast', 'unknown'],
    [null, 'unknown'],
  ])('congestion %j is %s', (congestion, level) => {
    // Numbers are valid from 0 to 1 inclusive: 0.25 is still free, while 1.5 becomes unknown
    // instead of being clamped to severe.
    expect(congestionOf({ congestion })).toBe(level);
  });

  it('draws a feature without properties as unknown', () => {
    expect(congestionOf(undefined)).toBe('unknown');
    expect(trafficStyle(null)).toEqual(trafficStyle({ congestion: 'what' }));
    expect(trafficStyle({ congestion: 'free' }).color).not.toBe(
      trafficStyle({ congestion: 'severe' }).color,
    );
  });

  it('keeps only line features of a collection', () => {
    const line = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: [] },
    };
    const point = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates: [0, 0] },
    };
    expect(trafficFeatures({ features: [line, point, null, { type: 'Feature' }] })).toEqual([line]);
    expect(trafficFeatures('<html>')).toEqual([]);
    expect(trafficFeatures({ features: 'x' })).toEqual([]);
  });
});
