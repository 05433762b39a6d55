/**
 * Map tiles of the demo area drawn from the road network: a light street map and
 * a darker imagery-like style. Roads are anti-aliased capsules, casing first.
 * Tiles outside the area or zoomed far out are plain background.
 */
import { PNG } from 'pngjs';
import { boxesMeet, type Point } from '../geo/geometry';
import type { RoadKind, RoadNetwork } from '../demo/roads';

export type TileStyle = 'road' | 'satellite';
type Rgb = [number, number, number];

const SIZE = 256;
export const MIN_DETAIL_ZOOM = 11;
export const MAX_ZOOM = 20;

interface Palette {
  ground: Rgb;
  casing: Rgb | null;
  fill: Record<RoadKind, Rgb>;
}

const PALETTES: Record<TileStyle, Palette> = {
  road: {
    ground: [242, 239, 233],
    casing: [190, 184, 172],
    fill: { street: [255, 255, 255], avenue: [252, 214, 164], parkway: [248, 178, 156] },
  },
  satellite: {
    ground: [52, 62, 46],
    casing: null,
    fill: { street: [120, 120, 112], avenue: [138, 136, 126], parkway: [150, 146, 134] },
  },
};

/** Road widths in metres, and the least width in pixels so roads stay visible zoomed out. */
const WIDTH_METRES: Record<RoadKind, number> = { street: 12, avenue: 18, parkway: 26 };
const MIN_PIXELS: Record<RoadKind, number> = { street: 1.2, avenue: 1.8, parkway: 2.4 };

/** World pixel position of a point at zoom z (web Mercator). */
export function worldPixel(p: Point, z: number): { x: number; y: number } {
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function tileBox(
  z: number,
  x: number,
  y: number,
): { west: number; south: number; east: number; north: number } {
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

function hash(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function paintGround(data: Buffer, style: TileStyle, ox: number, oy: number): void {
  const g = PALETTES[style].ground;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Imagery gets blotches that line up across tile edges.
      const n =
        style === 'satellite'
          ? (hash(Math.floor((ox + px) / 6), Math.floor((oy + py) / 6)) - 0.5) * 26
          : 0;
      const i = (py * SIZE + px) * 4;
      data[i] = g[0] + n;
      data[i + 1] = g[1] + n * 1.2;
      data[i + 2] = g[2] + n * 0.6;
      data[i + 3] = 255;
    }
  }
}

function capsule(
  data: Buffer,
  a: { x: number; y: number },
  b: { x: number; y: number },
  width: number,
  c: Rgb,
): void {
  const r = width / 2;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - r - 1));
  const x1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.x, b.x) + r + 1));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - r - 1));
  const y1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.y, b.y) + r + 1));
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const len2 = ex * ex + ey * ey || 1;
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      const qx = px + 0.5 - a.x;
      const qy = py + 0.5 - a.y;
      const t = Math.max(0, Math.min(1, (qx * ex + qy * ey) / len2));
      const d = Math.hypot(qx - ex * t, qy - ey * t);
      const cover = Math.max(0, Math.min(1, r + 0.5 - d));
      if (cover <= 0) continue;
      const i = (py * SIZE + px) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = data[i + k] + (c[k] - data[i + k]) * cover;
    }
  }
}

export function renderTile(
  roads: RoadNetwork,
  style: TileStyle,
  z: number,
  x: number,
  y: number,
): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const ox = x * SIZE;
  const oy = y * SIZE;
  paintGround(png.data, style, ox, oy);
  if (z >= MIN_DETAIL_ZOOM && boxesMeet(tileBox(z, x, y), roads.area)) {
    const metresPerPixel = (156543.03 * Math.cos((roads.centre.lat * Math.PI) / 180)) / 2 ** z;
    const margin = tileBox(z, x - 0.1, y - 0.1);
    const far = tileBox(z, x + 1.1, y + 1.1);
    const near = { west: margin.west, north: margin.north, east: far.west, south: far.north };
    const edges = roads.edges.filter((e) =>
      boxesMeet(near, {
        west: Math.min(e.a.lon, e.b.lon),
        east: Math.max(e.a.lon, e.b.lon),
        south: Math.min(e.a.lat, e.b.lat),
        north: Math.max(e.a.lat, e.b.lat),
      }),
    );
    const local = (p: Point): { x: number; y: number } => {
      const w = worldPixel(p, z);
      return { x: w.x - ox, y: w.y - oy };
    };
    const widthOf = (kind: RoadKind): number =>
      Math.max(MIN_PIXELS[kind], WIDTH_METRES[kind] / metresPerPixel);
    const pal = PALETTES[style];
    const order: RoadKind[] = ['street', 'avenue', 'parkway'];
    for (const kind of order) {
      const list = edges.filter((e) => e.street.kind === kind);
      if (pal.casing)
        for (const e of list)
          capsule(png.data, local(e.a), local(e.b), widthOf(kind) + 2, pal.casing);
      for (const e of list)
        capsule(png.data, local(e.a), local(e.b), widthOf(kind), pal.fill[kind]);
    }
  }
  return PNG.sync.write(png);
}
