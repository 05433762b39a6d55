/*
 * Checks that a tap flips the map between satellite and road while the button shows the picture of
 * the other kind. The chosen kind in state changes at once; the surface and the button follow as
 * soon as the map view exists.
 */
import { describe, expect, it } from 'vitest';
import { changemapview } from '../../src/tracking/mapType';
import { createTestApp } from '../fakes/app';

describe('changemapview', () => {
  it('toggles satellite and road map with the faces, also signed out', () => {
    const t = createTestApp();
    t.map.makeReady();
    const seen: [number, string, string][] = [];
    for (let i = 0; i < 3; i++) {
      changemapview(t.app, 'map1');
      seen.push([t.app.state.maptype, t.map.surface.mapType, t.fields.face('map', 'imgmaptype')]);
    }
    expect(seen).toEqual([
      [2, 'satellite', 'res/images/mapimg.png'],
      [1, 'road', 'res/images/sateliteimg.png'],
      [2, 'satellite', 'res/images/mapimg.png'],
    ]);
  });

  it('taps before the view exists are made in order when it comes', () => {
    const t = createTestApp();
    changemapview(t.app, 'map1');
    changemapview(t.app, 'map1');
    // Two taps take maptype from 1 to 2 and back without waiting for the view, while the button
    // picture stays unwritten until the drawing steps run.
    expect(t.app.state.maptype).toBe(1);
    expect(t.fields.written('map').has('imgmaptype')).toBe(false);
    t.map.makeReady();
    expect([t.app.state.maptype, t.map.surface.mapType]).toEqual([1, 'road']);
    expect(t.fields.face('map', 'imgmaptype')).toBe('res/images/sateliteimg.png');
  });
});
