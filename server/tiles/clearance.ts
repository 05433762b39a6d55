/**
 * Where lots may stand: a parkway or the river keeps a strip clear on either side, and a
 * lot whose centre comes too close to one is left out.
 */
import type { RoadNetwork } from '../base/roads';
import type { Quad } from './land';
import { SIZE, type Xy } from './raster';
import { roadWidth } from './style';
import type { TileView } from './view';

/** A stretch the map keeps clear of lots: a parkway or the river, with its half width in pixels. */
export interface Clear {
  a: Xy;
  b: Xy;
  half: number;
}

function distanceToSegment(p: Xy, c: Clear): number {
  const ex = c.b.x - c.a.x;
  const ey = c.b.y - c.a.y;
  const len2 = ex * ex + ey * ey || 1;
  const t = Math.max(0, Math.min(1, ((p.x - c.a.x) * ex + (p.y - c.a.y) * ey) / len2));
  return Math.hypot(p.x - c.a.x - ex * t, p.y - c.a.y - ey * t);
}

export function clearances(roads: RoadNetwork, view: TileView): Clear[] {
  const out: Clear[] = [];
  const width = roadWidth(view);
  for (const e of roads.edges) {
    if (e.street.kind !== 'parkway') continue;
    const a = view.local(e.a);
    const b = view.local(e.b);
    if (Math.max(a.x, b.x) < -300 || Math.min(a.x, b.x) > 556) continue;
    if (Math.max(a.y, b.y) < -300 || Math.min(a.y, b.y) > 556) continue;
    out.push({ a, b, half: width('parkway') / 2 + 6 / view.metresPerPixel });
  }
  const river = roads.land?.river;
  if (river) {
    const pts = river.points.map((p) => view.local(p));
    const half = river.metres / view.metresPerPixel / 2 + 14 / view.metresPerPixel;
    for (let i = 0; i + 1 < pts.length; i++) out.push({ a: pts[i], b: pts[i + 1], half });
  }
  return out;
}

export const centreOf = (q: Quad): Xy => ({
  x: (q[0].x + q[1].x + q[2].x + q[3].x) / 4,
  y: (q[0].y + q[1].y + q[2].y + q[3].y) / 4,
});

export function isClear(q: Quad, clear: Clear[]): boolean {
  const c = centreOf(q);
  const reach = Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / 2;
  return clear.every((k) => distanceToSegment(c, k) > k.half + reach);
}

/** The clear stretches that come near a block: the only ones its lots need to keep off. */
export function nearBlock(q: Quad, clear: Clear[]): Clear[] {
  const c = centreOf(q);
  const reach = Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / 2;
  return clear.filter((k) => distanceToSegment(c, k) < k.half + reach * 2);
}

export const offScreen = (q: Quad, pad: number): boolean =>
  q.every((p) => p.x < -pad) ||
  q.every((p) => p.y < -pad) ||
  q.every((p) => p.x > SIZE + pad) ||
  q.every((p) => p.y > SIZE + pad);
