/** What lies under and around the town: the ground, the fields and woods, the parks and the river. */
import type { RoadNetwork } from '../base/roads';
import { centreOf } from './clearance';
import { hash, type Cell } from './land';
import { grain, smooth } from './noise';
import { outskirtsBox, parcels } from './outskirts';
import { blob, fillConvex, paint, polyline, SIZE, type Raster } from './raster';
import { FIELDS, PALETTES, textured, type TileStyle } from './style';
import { trees } from './trees';
import { tileBox, type TileView } from './view';

export function drawGround(r: Raster, style: TileStyle, view: TileView, covered: boolean): void {
  const g = PALETTES[style].ground;
  // A tile the town covers edge to edge needs no texture under it.
  if (style === 'road' || covered) paint(r, g);
  else {
    // Open land: broad patches and a fine grain.
    const wide = smooth(view, 40);
    const fine = grain(view, 2);
    paint(
      r,
      textured(g, [36, 40, 22], (x, y) => wide(x, y) + 0.25 * fine(x, y)),
    );
  }
}

export function drawCountry(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const tones = FIELDS[style];
  const box = tileBox(view.z, view.ox / SIZE, view.oy / SIZE);
  for (const p of parcels(view, box, outskirtsBox(roads), roads.bounds)) {
    const tone = p.woods
      ? tones.woods
      : tones.fields[Math.floor(p.seed * 97) % tones.fields.length];
    fillConvex(
      r,
      p.quad,
      style === 'satellite' ? textured(tone, [22, 26, 14], grain(view, p.woods ? 3 : 5)) : tone,
    );
  }
}

export function drawParks(r: Raster, style: TileStyle, view: TileView, cells: Cell[]): void {
  const pal = PALETTES[style];
  for (const cell of cells) {
    if (!cell.park) continue;
    if (style === 'road') fillConvex(r, cell.corners, pal.park);
    else {
      fillConvex(r, cell.corners, textured(pal.park, [18, 24, 10], grain(view, 5, 0.6, 2)));
      // Woods in clumps, lawns between them.
      trees(r, view, cell, 0.55);
    }
    if (hash(cell.i, cell.j, 7) < 0.3) {
      const c = centreOf(cell.corners);
      const w = Math.abs(cell.corners[1].x - cell.corners[0].x);
      const h = Math.abs(cell.corners[3].y - cell.corners[0].y);
      fillConvex(r, blob(c, w * 0.22, h * 0.16, 20), pal.water);
    }
  }
}

export function drawRiver(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const river = roads.land?.river;
  if (!river) return;
  const pts = river.points.map((p) => view.local(p));
  const width = Math.max(3, river.metres / view.metresPerPixel);
  const pal = PALETTES[style];
  // Banks: grass and trees on the aerial view, a thin shore line on the street map.
  if (style === 'satellite') polyline(r, pts, width + 24 / view.metresPerPixel, [78, 96, 56]);
  else polyline(r, pts, width + 1.2, [140, 184, 214]);
  polyline(r, pts, width, pal.water);
}
