/**
 * The shapes between the streets, in one tile's pixels: each cell of the street grid
 * is a park or a quarter of city blocks, cut by small local streets into blocks, and
 * each block into lots that carry a building or a yard. All of it follows from the
 * cell's corners and a hash of its place, so neighbouring tiles agree.
 */
import type { Land } from '../base/roads';
import { distanceMetres, type Point } from '../base/geometry';
import type { Xy } from './raster';
import type { TileView } from './view';

export type Quad = readonly [Xy, Xy, Xy, Xy];

export interface Cell {
  i: number;
  j: number;
  park: boolean;
  /** South-west, south-east, north-east, north-west, in tile pixels. */
  corners: Quad;
  /** Metres from the city centre: blocks are denser downtown. */
  fromCentre: number;
}

export interface Lot {
  quad: Quad;
  /** A number in [0, 1) that picks this lot's roof, yard or trees. */
  seed: number;
  /** A lot inside the block, behind the ones on the street: a yard or a courtyard. */
  inner: boolean;
}

/** A number in [0, 1) from a few integers: the same place always draws the same. */
export function hash(...n: number[]): number {
  let h = 0x9e3779b9;
  for (const v of n) {
    h = Math.imul(h ^ (v | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 4294967296;
}

function bilinear(q: Quad, u: number, v: number): Xy {
  // Index, not destructuring: this runs for every corner of every lot.
  const sw = q[0];
  const se = q[1];
  const ne = q[2];
  const nw = q[3];
  const sx = sw.x + (se.x - sw.x) * u;
  const sy = sw.y + (se.y - sw.y) * u;
  const nx = nw.x + (ne.x - nw.x) * u;
  const ny = nw.y + (ne.y - nw.y) * u;
  return { x: sx + (nx - sx) * v, y: sy + (ny - sy) * v };
}

const part = (q: Quad, u0: number, v0: number, u1: number, v1: number): Quad => [
  bilinear(q, u0, v0),
  bilinear(q, u1, v0),
  bilinear(q, u1, v1),
  bilinear(q, u0, v1),
];

/** The cells whose corners come near the tile. */
export function cellsIn(land: Land, view: TileView, centre: Point): Cell[] {
  const px = land.grid.map((row) => row.map((p) => view.local(p)));
  const out: Cell[] = [];
  for (let i = 0; i + 1 < land.grid.length; i++) {
    for (let j = 0; j + 1 < land.grid[i].length; j++) {
      const corners: Quad = [px[i][j], px[i][j + 1], px[i + 1][j + 1], px[i + 1][j]];
      const xs = corners.map((c) => c.x);
      const ys = corners.map((c) => c.y);
      if (Math.max(...xs) < -2 || Math.min(...xs) > 258) continue;
      if (Math.max(...ys) < -2 || Math.min(...ys) > 258) continue;
      const mid = {
        lat: (land.grid[i][j].lat + land.grid[i + 1][j + 1].lat) / 2,
        lon: (land.grid[i][j].lon + land.grid[i + 1][j + 1].lon) / 2,
      };
      out.push({
        i,
        j,
        park: land.cells[i]?.[j] === 'p',
        corners,
        fromCentre: distanceMetres(mid, centre),
      });
    }
  }
  return out;
}

/** How many blocks a cell is cut into, across and up. */
function blocksOf(cell: Cell): { across: number; up: number } {
  const h = hash(cell.i, cell.j, 1);
  return { across: 2 + (h < 0.55 ? 1 : 0), up: 2 + (h > 0.35 ? 1 : 0) };
}

/**
 * The centre lines of the local streets of a cell: those inside it, and its four sides,
 * where a side with a named street gets that street drawn over it and one without
 * (a minor street stops short of the edge of town) stays a local street.
 */
export function localStreets(cell: Cell): [Xy, Xy][] {
  const { across, up } = blocksOf(cell);
  const c = cell.corners;
  const lines: [Xy, Xy][] = [
    [c[0], c[1]],
    [c[1], c[2]],
    [c[2], c[3]],
    [c[3], c[0]],
  ];
  for (let k = 1; k < across; k++)
    lines.push([bilinear(cell.corners, k / across, 0), bilinear(cell.corners, k / across, 1)]);
  for (let k = 1; k < up; k++)
    lines.push([bilinear(cell.corners, 0, k / up), bilinear(cell.corners, 1, k / up)]);
  return lines;
}

/** The blocks of a cell, each drawn back from its streets by `gap` pixels. */
export function blocks(cell: Cell, gap: number): Quad[] {
  const { across, up } = blocksOf(cell);
  const sw = cell.corners[0];
  const se = cell.corners[1];
  const nw = cell.corners[3];
  const du = gap / (Math.hypot(se.x - sw.x, se.y - sw.y) || 1);
  const dv = gap / (Math.hypot(nw.x - sw.x, nw.y - sw.y) || 1);
  const out: Quad[] = [];
  for (let a = 0; a < across; a++) {
    for (let b = 0; b < up; b++) {
      const u0 = a / across + du;
      const u1 = (a + 1) / across - du;
      const v0 = b / up + dv;
      const v1 = (b + 1) / up - dv;
      if (u1 > u0 && v1 > v0) out.push(part(cell.corners, u0, v0, u1, v1));
    }
  }
  return out;
}

/** A block's lots: a few large ones downtown, houses with yards farther out. */
export function lots(block: Quad, cell: Cell, index: number, metresPerPixel: number): Lot[] {
  const sw = block[0];
  const se = block[1];
  const nw = block[3];
  const wide = (Math.hypot(se.x - sw.x, se.y - sw.y) * metresPerPixel) / 1;
  const deep = (Math.hypot(nw.x - sw.x, nw.y - sw.y) * metresPerPixel) / 1;
  const size = cell.fromCentre < 1600 ? 56 : cell.fromCentre < 3200 ? 40 : 28;
  const across = Math.max(1, Math.round(wide / size));
  const up = Math.max(1, Math.round(deep / size));
  const out: Lot[] = [];
  for (let a = 0; a < across; a++) {
    for (let b = 0; b < up; b++) {
      out.push({
        quad: part(block, a / across, b / up, (a + 1) / across, (b + 1) / up),
        seed: hash(cell.i, cell.j, index, a, b),
        inner: a > 0 && b > 0 && a < across - 1 && b < up - 1,
      });
    }
  }
  return out;
}

/** The lot's building: the lot drawn back from its edges by a share that varies from lot to lot. */
export function building(lot: Lot): Quad {
  const s = lot.seed;
  const m = 0.08 + 0.14 * ((s * 7) % 1);
  const n = 0.08 + 0.14 * ((s * 13) % 1);
  return part(lot.quad, m, n, 1 - 0.1 - 0.1 * ((s * 17) % 1), 1 - 0.1 - 0.1 * ((s * 23) % 1));
}
