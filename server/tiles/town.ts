/** The town's blocks: local streets, and on them lots with buildings, roofs and yards. */
import { blocks, building, localStreets, lots, type Cell, type Lot, type Quad } from './land';
import { centreOf, isClear, nearBlock, offScreen, type Clear } from './clearance';
import { grain } from './noise';
import { capsule, fillConvex, type Raster } from './raster';
import {
  BUILDING,
  BUILDING_EDGE,
  BUILDINGS_ZOOM,
  DOWNTOWN_METRES,
  FAINT_LOCAL,
  FAINT_STREETS_BELOW,
  LOCAL_METRES,
  LOCAL_STREETS_ZOOM,
  PALETTES,
  ROOFS,
  textured,
  type TileStyle,
} from './style';
import { tree } from './trees';
import type { TileView } from './view';

export function drawBlocks(
  r: Raster,
  style: TileStyle,
  view: TileView,
  cells: Cell[],
  clear: Clear[],
): void {
  const pal = PALETTES[style];
  const localWidth = Math.max(1, LOCAL_METRES / view.metresPerPixel);
  const aerial = style === 'satellite';
  const detailed = view.z >= LOCAL_STREETS_ZOOM;
  for (const cell of cells) {
    if (cell.park) continue;
    // The town's own ground over the fields around it.
    if (!aerial) fillConvex(r, cell.corners, pal.ground);
    // From afar a quarter of blocks is a weave of roofs, yards and trees; close in the
    // blocks cover it and the ground between them shows as sidewalks.
    if (aerial && !detailed)
      fillConvex(r, cell.corners, textured([118, 118, 104], [40, 40, 34], grain(view, 2, 0.8, 5)));
    if (!detailed) continue;
    if (!aerial && view.z < FAINT_STREETS_BELOW + 1) {
      // Zoomed out the local streets are hairlines, fainter than the named streets.
      for (const [a, b] of localStreets(cell)) capsule(r, a, b, 0.8, FAINT_LOCAL);
    } else {
      if (!aerial)
        for (const [a, b] of localStreets(cell))
          capsule(r, a, b, localWidth + 1.4, pal.casing ?? pal.local);
      for (const [a, b] of localStreets(cell)) capsule(r, a, b, localWidth, pal.local);
    }
    if (!aerial && view.z < BUILDINGS_ZOOM) continue;
    blocks(cell, localWidth / 2 + 2.5 / view.metresPerPixel).forEach((block, index) => {
      if (offScreen(block, 20)) return;
      if (aerial) fillConvex(r, block, textured([98, 108, 78], [20, 24, 12], grain(view, 3)));
      const near = nearBlock(block, clear);
      for (const lot of lots(block, cell, index, view.metresPerPixel)) {
        if (offScreen(lot.quad, 12) || !isClear(lot.quad, near)) continue;
        if (aerial) aerialLot(r, view, lot, cell.fromCentre < DOWNTOWN_METRES);
        else if (!lot.inner && lot.seed >= 0.12) {
          const b = building(lot);
          fillConvex(r, b, BUILDING_EDGE);
          const c = centreOf(b);
          fillConvex(
            r,
            b.map((p) => ({
              x: c.x + (p.x - c.x) * 0.88,
              y: c.y + (p.y - c.y) * 0.88,
            })) as unknown as Quad,
            BUILDING,
          );
        }
      }
    });
  }
}

function aerialLot(r: Raster, view: TileView, lot: Lot, tall: boolean): void {
  if (lot.inner || lot.seed < 0.14) {
    // A yard: grass, and trees in most.
    if (lot.seed < 0.7) {
      const c = centreOf(lot.quad);
      const size = Math.hypot(lot.quad[2].x - lot.quad[0].x, lot.quad[2].y - lot.quad[0].y);
      tree(r, c, Math.max(1, size * 0.28), lot.seed);
    }
    return;
  }
  const roof = ROOFS[Math.floor(lot.seed * ROOFS.length * 7) % ROOFS.length];
  const b = building(lot);
  // The shadow a roof throws to the south-east (long downtown), then the roof.
  const d = Math.min(tall ? 14 : 3, (tall ? 12 : 3) / view.metresPerPixel);
  if (d >= 0.6)
    fillConvex(r, b.map((p) => ({ x: p.x + d, y: p.y + d })) as unknown as Quad, [38, 40, 34], 0.5);
  fillConvex(r, b, view.z >= 16 ? textured(roof, [10, 10, 10], grain(view, 2)) : roof);
  // A street tree in front of some houses.
  if (lot.seed > 0.8) tree(r, lot.quad[0], Math.max(1, 5 / view.metresPerPixel), lot.seed);
}
