/** Trees: single crowns with their shadow, and woods of them over a cell. */
import { hash, type Cell } from './land';
import { disc, SIZE, type Raster, type Xy } from './raster';
import type { TileView } from './view';

/** Tree crowns scattered over a cell in clumps, about `share` of it covered. */
export function trees(r: Raster, view: TileView, cell: Cell, share: number): void {
  const step = 12 / view.metresPerPixel;
  // Zoomed out, the park's texture stands for its trees.
  if (step < 2.5) return;
  const [sw, se, , nw] = cell.corners;
  const across = Math.max(1, Math.round(Math.hypot(se.x - sw.x, se.y - sw.y) / step));
  const up = Math.max(1, Math.round(Math.hypot(nw.x - sw.x, nw.y - sw.y) / step));
  for (let a = 0; a < across; a++) {
    for (let b = 0; b < up; b++) {
      const u = (a + 0.5) / across;
      const v = (b + 0.5) / up;
      const p = {
        x: sw.x + (se.x - sw.x) * u + (nw.x - sw.x) * v,
        y: sw.y + (se.y - sw.y) * u + (nw.y - sw.y) * v,
      };
      if (p.x < -step || p.y < -step || p.x > SIZE + step || p.y > SIZE + step) continue;
      // Clumps: a coarse hash decides where woods stand, a fine one each tree.
      const clump = hash(cell.i, cell.j, Math.floor(a / 4), Math.floor(b / 4), 5);
      const h = hash(cell.i, cell.j, a, b, 3);
      if (h > share * (0.4 + 1.2 * clump)) continue;
      tree(
        r,
        { x: p.x + (h - 0.5) * step, y: p.y + (((h * 7) % 1) - 0.5) * step },
        step * (0.55 + 0.35 * ((h * 5) % 1)),
        h,
      );
    }
  }
}

export function tree(r: Raster, c: Xy, rad: number, h: number): void {
  disc(r, { x: c.x + rad * 0.3, y: c.y + rad * 0.35 }, rad, [26, 34, 22], 0.45);
  disc(r, c, rad, [50 + h * 26, 76 + h * 26, 40 + h * 10], 0.95);
  disc(
    r,
    { x: c.x - rad * 0.25, y: c.y - rad * 0.25 },
    rad * 0.45,
    [86 + h * 20, 112 + h * 20, 62],
    0.5,
  );
}
