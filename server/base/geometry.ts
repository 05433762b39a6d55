/**
 * Plane geometry on a small area: at 10 km an equirectangular projection around
 * the area's latitude is off by far less than a road's width.
 */

export interface Point {
  lat: number;
  lon: number;
}

const metresPerDegree = 111_320;
const radians = Math.PI / 180;

/** Local metres east (x) and north (y) of `origin`. */
export function toMetres(p: Point, origin: Point): { x: number; y: number } {
  return {
    x: (p.lon - origin.lon) * metresPerDegree * Math.cos(origin.lat * radians),
    y: (p.lat - origin.lat) * metresPerDegree,
  };
}

export function distanceMetres(a: Point, b: Point): number {
  const { x, y } = toMetres(b, a);
  return Math.hypot(x, y);
}

/** Heading from `a` towards `b`, degrees clockwise from north in [0, 360). */
export function bearing(a: Point, b: Point): number {
  const { x, y } = toMetres(b, a);
  const deg = Math.atan2(x, y) / radians;
  return (deg + 360) % 360;
}

export function lerp(a: Point, b: Point, t: number): Point {
  return { lat: a.lat + (b.lat - a.lat) * t, lon: a.lon + (b.lon - a.lon) * t };
}

/** Distance from `p` to segment a-b in metres, and where along it (0..1) the nearest point lies. */
export function toSegment(p: Point, a: Point, b: Point): { metres: number; t: number } {
  const q = toMetres(p, a);
  const e = toMetres(b, a);
  const len2 = e.x * e.x + e.y * e.y;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (q.x * e.x + q.y * e.y) / len2));
  return { metres: Math.hypot(q.x - e.x * t, q.y - e.y * t), t };
}

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function inBox(p: Point, box: Box): boolean {
  return p.lon >= box.west && p.lon <= box.east && p.lat >= box.south && p.lat <= box.north;
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

/** The box a straight stretch from `a` to `b` lies in. */
export function segmentBox({ a, b }: { a: Point; b: Point }): Box {
  return {
    west: Math.min(a.lon, b.lon),
    east: Math.max(a.lon, b.lon),
    south: Math.min(a.lat, b.lat),
    north: Math.max(a.lat, b.lat),
  };
}
