/**
 * Texture noise fixed to the world, so it runs on across tile edges. It is read at every
 * pixel: the hash lives in this module, called directly, not through another module's export.
 */
import type { TileView } from './view';

function hash2(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Texture noise in [-0.5, 0.5) fixed to the world, so it runs on across tile edges. */
export const grain =
  (view: TileView, cell: number, fine = 0, fineCell = 1) =>
  (px: number, py: number): number => {
    const wx = view.ox + px;
    const wy = view.oy + py;
    const n = hash2(Math.floor(wx / cell), Math.floor(wy / cell)) - 0.5;
    return fine === 0
      ? n
      : n + fine * (hash2(Math.floor(wx / fineCell), Math.floor(wy / fineCell)) - 0.5);
  };

/** Smooth noise in [-0.5, 0.5): the grid of `grain` blended across each cell, no blocks to see. */
export const smooth =
  (view: TileView, cell: number) =>
  (px: number, py: number): number => {
    const fx = (view.ox + px) / cell;
    const fy = (view.oy + py) / cell;
    const ix = Math.floor(fx);
    const iy = Math.floor(fy);
    const tx = fx - ix;
    const ty = fy - iy;
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const top = hash2(ix, iy) + (hash2(ix + 1, iy) - hash2(ix, iy)) * sx;
    const bottom = hash2(ix, iy + 1) + (hash2(ix + 1, iy + 1) - hash2(ix, iy + 1)) * sx;
    return top + (bottom - top) * sy - 0.5;
  };
