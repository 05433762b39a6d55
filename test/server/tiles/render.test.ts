/*
 * Draws demo map tiles from the roads file and judges most of them by counting decoded pixels
 * close to a known colour. A place on the map becomes a tile number through `tileAt`, and that
 * tile is drawn and counted. One load of the roads serves the tests, except where a second load
 * shows that the bytes do not depend on the loaded object.
 */
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../../server/app';
import { loadRoads } from '../../../server/base/roads';
import type { Point } from '../../../server/base/geometry';
import { renderTile } from '../../../server/tiles/render';
import type { TileStyle } from '../../../server/tiles/style';
import { worldPixel } from '../../../server/tiles/view';
import { hasGlyph } from '../../../server/tiles/strokeFont';

const file = join(DATA_FOLDER, 'roads.json');
const roads = loadRoads(file);

/**
 * World pixels grow with the zoom and a tile spans 256 of them, so dividing and rounding down
 * gives the tile: x 600 lies in tile 2.
 */
const tileAt = (p: Point, z: number): [number, number] => {
  const w = worldPixel(p, z);
  return [Math.floor(w.x / 256), Math.floor(w.y / 256)];
};

/** How many pixels of the tile are within a few steps of a colour. */
function countNear(png: Buffer, rgb: [number, number, number], within = 6): number {
  const { data } = PNG.sync.read(png);
  let n = 0;
  // Four bytes a pixel: red, green and blue must each be within the tolerance, and alpha is
  // ignored.
  for (let i = 0; i < data.length; i += 4) {
    if (rgb.every((c, k) => Math.abs(data[i + k] - c) <= within)) n++;
  }
  return n;
}

describe('demo map tiles', () => {
  it('every letter of every street name has a glyph', () => {
    const missing = roads.streets.flatMap((s) => [...s.name].filter((ch) => !hasGlyph(ch)));
    expect(missing).toEqual([]);
  });

  it('are the same bytes whatever was drawn before and on a fresh load of the roads', () => {
    const [x, y] = tileAt(roads.centre, 16);
    // One zoom level out halves the tile numbers, so `>> 1` goes from 16 to 15 and `>> 3` to 13,
    // over the same place.
    const tiles: [TileStyle, number, number, number][] = [
      ['road', 16, x, y],
      ['satellite', 15, x >> 1, y >> 1],
      ['road', 13, x >> 3, y >> 3],
    ];
    const first = tiles.map((t) => renderTile(roads, ...t));
    const again = loadRoads(file);
    // Drawn in reverse order, then turned back so that index i means the same tile in both lists.
    const second = [...tiles]
      .reverse()
      .map((t) => renderTile(again, ...t))
      .reverse();
    second.forEach((b, i) => expect(b.equals(first[i])).toBe(true));
  });

  // The street map's own colours: text ink, park lawn, water.
  const INK: [number, number, number] = [64, 60, 56];
  const PARK: [number, number, number] = [203, 226, 183];
  const WATER: [number, number, number] = [164, 203, 228];

  it('show street names at zoom 15 across the area', () => {
    const [cx, cy] = tileAt(roads.centre, 15);
    let named = 0;
    for (let i = -2; i <= 2; i++)
      for (let j = -2; j <= 2; j++)
        if (countNear(renderTile(roads, 'road', 15, cx + i, cy + j), INK, 40) > 30) named++;
    expect(named).toBeGreaterThanOrEqual(20);
  });

  it('carry the avenues on past the edge of town as country roads through fields', () => {
    const AVENUE: [number, number, number] = [252, 222, 160];
    const north = { lat: roads.bounds.north + 0.02, lon: roads.centre.lon };
    const tiles = [-1, 0, 1].map((i) => {
      const [x, y] = tileAt(north, 15);
      return renderTile(roads, 'road', 15, x + i, y);
    });
    // The avenue may cross a neighbour, so one of the three tiles suffices; the field colour is
    // counted in the middle one, which holds the point.
    expect(tiles.some((t) => countNear(t, AVENUE) > 100)).toBe(true);
    expect(countNear(tiles[1], [238, 236, 226], 2)).toBeGreaterThan(10_000);
  });

  it('draw the river as water and the parks as lawn', () => {
    const land = roads.land;
    expect(land).not.toBeNull();
    const river = land!.river.points[Math.floor(land!.river.points.length / 2)];
    expect(countNear(renderTile(roads, 'road', 15, ...tileAt(river, 15)), WATER)).toBeGreaterThan(
      500,
    );
    // Finds the first park cell and takes the midpoint of two opposite corners: the grid holds
    // corners, so cell i, j ends at i + 1, j + 1.
    const i = land!.cells.findIndex((row) => row.includes('p'));
    const j = land!.cells[i].indexOf('p');
    const park = {
      lat: (land!.grid[i][j].lat + land!.grid[i + 1][j + 1].lat) / 2,
      lon: (land!.grid[i][j].lon + land!.grid[i + 1][j + 1].lon) / 2,
    };
    expect(countNear(renderTile(roads, 'road', 15, ...tileAt(park, 15)), PARK)).toBeGreaterThan(
      500,
    );
  });
});
