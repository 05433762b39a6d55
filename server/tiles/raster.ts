/**
 * Drawing on one RGBA tile: round-capped strokes and convex shapes, anti-aliased by
 * the distance of each pixel centre to the shape's edge. Everything is plain
 * arithmetic on the pixel buffer, so a tile is the same bytes on every machine.
 */

export type Rgb = readonly [number, number, number];
export interface Xy {
  x: number;
  y: number;
}
/** A colour that varies from pixel to pixel: `base` plus `noise(x, y)` times `tint`. */
export interface Texture {
  base: Rgb;
  tint: Rgb;
  noise(x: number, y: number): number;
}
type Shade = Rgb | Texture;

export const SIZE = 256;

export interface Raster {
  data: Buffer;
}

function blend(r: Raster, px: number, py: number, c: Rgb, cover: number): void {
  const i = (py * SIZE + px) * 4;
  const d = r.data;
  d[i] = d[i] + (c[0] - d[i]) * cover;
  d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * cover;
  d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * cover;
}

function blendShade(r: Raster, px: number, py: number, s: Shade, cover: number): void {
  if (!('base' in s)) return blend(r, px, py, s, cover);
  const n = s.noise(px, py);
  const i = (py * SIZE + px) * 4;
  const d = r.data;
  d[i] = d[i] + (s.base[0] + n * s.tint[0] - d[i]) * cover;
  d[i + 1] = d[i + 1] + (s.base[1] + n * s.tint[1] - d[i + 1]) * cover;
  d[i + 2] = d[i + 2] + (s.base[2] + n * s.tint[2] - d[i + 2]) * cover;
}

export function paint(r: Raster, shade: Shade): void {
  r.data.fill(255);
  for (let py = 0; py < SIZE; py++)
    for (let px = 0; px < SIZE; px++) blendShade(r, px, py, shade, 1);
}

/** A round dot, cheaper than a polygon for tree crowns. */
export function disc(r: Raster, c: Xy, rad: number, colour: Rgb, alpha = 1): void {
  const x0 = Math.max(0, Math.floor(c.x - rad - 1));
  const x1 = Math.min(SIZE - 1, Math.ceil(c.x + rad + 1));
  const y0 = Math.max(0, Math.floor(c.y - rad - 1));
  const y1 = Math.min(SIZE - 1, Math.ceil(c.y + rad + 1));
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      const cover = Math.min(1, rad + 0.5 - Math.hypot(px + 0.5 - c.x, py + 0.5 - c.y));
      if (cover > 0) blend(r, px, py, colour, cover * alpha);
    }
  }
}

/** A straight stroke with round ends, `width` pixels wide. */
export function capsule(r: Raster, a: Xy, b: Xy, width: number, c: Rgb, alpha = 1): void {
  const rad = width / 2;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - rad - 1));
  const x1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.x, b.x) + rad + 1));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - rad - 1));
  const y1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.y, b.y) + rad + 1));
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const len2 = ex * ex + ey * ey || 1;
  const len = Math.sqrt(len2);
  for (let py = y0; py <= y1; py++) {
    const qy = py + 0.5 - a.y;
    // Only the pixels of this row near the line: long strokes across a tile stay cheap.
    let from = x0;
    let to = x1;
    if (Math.abs(ey) > 1e-6 && Math.abs(ex) > 1e-6) {
      const spanX = ((rad + 1) * len) / Math.abs(ey);
      const t = Math.max(0, Math.min(1, qy / ey));
      const cx = a.x + ex * t;
      from = Math.max(x0, Math.floor(cx - spanX));
      to = Math.min(x1, Math.ceil(cx + spanX));
    }
    for (let px = from; px <= to; px++) {
      const qx = px + 0.5 - a.x;
      const t = Math.max(0, Math.min(1, (qx * ex + qy * ey) / len2));
      const d = Math.hypot(qx - ex * t, qy - ey * t);
      const cover = Math.max(0, Math.min(1, rad + 0.5 - d));
      if (cover > 0) blend(r, px, py, c, cover * alpha);
    }
  }
}

export function polyline(r: Raster, pts: readonly Xy[], width: number, c: Rgb, alpha = 1): void {
  for (let i = 0; i + 1 < pts.length; i++) capsule(r, pts[i], pts[i + 1], width, c, alpha);
}

/** Edge equations of the polygon being filled: one buffer for the thousands of small roofs of a tile. */
const SCRATCH = new Float64Array(3 * 32);

/** A convex polygon, its corners in either turning order. */
export function fillConvex(r: Raster, pts: readonly Xy[], shade: Shade, alpha = 1): void {
  const n = pts.length;
  if (n < 3) return;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % n];
    area += p.x * q.y - q.x * p.y;
  }
  if (area === 0) return;
  const sign = area > 0 ? 1 : -1;
  // Each edge as an inward unit normal and offset: distance inside = nx*x + ny*y + k.
  const e = n * 3 <= SCRATCH.length ? SCRATCH : new Float64Array(n * 3);
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % n];
    const len = Math.hypot(q.x - p.x, q.y - p.y) || 1;
    const nx = (-(q.y - p.y) / len) * sign;
    const ny = ((q.x - p.x) / len) * sign;
    e[i * 3] = nx;
    e[i * 3 + 1] = ny;
    e[i * 3 + 2] = -(nx * p.x + ny * p.y);
  }
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const x0 = Math.max(0, Math.floor(minX));
  const x1 = Math.min(SIZE - 1, Math.ceil(maxX));
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(SIZE - 1, Math.ceil(maxY));
  for (let py = y0; py <= y1; py++) {
    const cy = py + 0.5;
    // The row's span from each edge's half-plane, grown by the half pixel of the soft edge.
    let lo = x0;
    let hi = x1;
    for (let k = 0; k < n * 3; k += 3) {
      const nx = e[k];
      const rest = -0.5 - e[k + 1] * cy - e[k + 2];
      if (Math.abs(nx) < 1e-9) {
        if (rest > 0) hi = -1;
      } else if (nx > 0) lo = Math.max(lo, Math.floor(rest / nx - 0.5));
      else hi = Math.min(hi, Math.ceil(rest / nx - 0.5));
    }
    for (let px = lo; px <= hi; px++) {
      const cx = px + 0.5;
      let inside = Infinity;
      for (let k = 0; k < n * 3; k += 3) {
        const d = e[k] * cx + e[k + 1] * cy + e[k + 2];
        if (d < inside) inside = d;
      }
      const cover = Math.min(1, inside + 0.5);
      if (cover > 0) blendShade(r, px, py, shade, cover * alpha);
    }
  }
}

/** A closed ellipse-like ring of points around `c`, for ponds and tree crowns. */
export function blob(c: Xy, rx: number, ry: number, steps = 12): Xy[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * 2 * Math.PI;
    return { x: c.x + rx * Math.cos(a), y: c.y + ry * Math.sin(a) };
  });
}
