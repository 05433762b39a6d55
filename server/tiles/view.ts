/** Where places fall on a tile: web Mercator pixels at a zoom, relative to one tile. */
import type { Box, Point } from '../base/geometry';
import { SIZE, type Xy } from './raster';

/** World pixel position of a point at zoom z. */
export function worldPixel(p: Point, z: number): Xy {
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function tileBox(z: number, x: number, y: number): Box {
  const n = 2 ** z;
  const lat = (t: number): number =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * t) / n))) * 180) / Math.PI;
  return {
    west: (x / n) * 360 - 180,
    east: ((x + 1) / n) * 360 - 180,
    north: lat(y),
    south: lat(y + 1),
  };
}

export interface TileView {
  z: number;
  /** The tile's top-left corner in world pixels. */
  ox: number;
  oy: number;
  metresPerPixel: number;
  /** A place in this tile's pixels (may fall outside 0..256). */
  local(p: Point): Xy;
  /** True when a box of world pixels, grown by `margin`, meets the tile. */
  meets(x0: number, y0: number, x1: number, y1: number, margin: number): boolean;
}

export function tileView(z: number, x: number, y: number, latitude: number): TileView {
  const ox = x * SIZE;
  const oy = y * SIZE;
  return {
    z,
    ox,
    oy,
    metresPerPixel: (156543.03 * Math.cos((latitude * Math.PI) / 180)) / 2 ** z,
    local(p) {
      const w = worldPixel(p, z);
      return { x: w.x - ox, y: w.y - oy };
    },
    meets(x0, y0, x1, y1, margin) {
      return (
        x1 >= ox - margin &&
        x0 <= ox + SIZE + margin &&
        y1 >= oy - margin &&
        y0 <= oy + SIZE + margin
      );
    },
  };
}
