/**
 * Street names along the streets. Where the names go is worked out once per zoom for
 * the whole area, in world pixels, so a name that spans two tiles is drawn in both
 * halves. A name sits between two junctions when it fits there; names that would
 * touch each other give way, the bigger road first. Streets carry their name on the
 * road; avenues and parkways beside it, where the traffic line drawn on the road
 * never covers it.
 */
import type { RoadKind, RoadNetwork, Street } from '../base/roads';
import { capsule, type Raster, type Rgb, type Xy } from './raster';
import { CAP_HEIGHT, layoutText, type Stroke } from './strokeFont';
import { worldPixel, type TileView } from './view';

interface Label {
  /** Each stroke of each glyph, in world pixels. */
  strokes: Xy[][];
  box: { x0: number; y0: number; x1: number; y1: number };
  stroke: number;
}

interface ZoomStyle {
  /** Capital height in pixels. */
  cap: number;
  kinds: readonly RoadKind[];
  /** Pixels between repeats of a name along its street. */
  every: number;
  /** Whole names (Street) rather than short ones (St). */
  whole: boolean;
}

/** Zoomed out only the big roads are named; from 14 every street is. */
const ZOOMS: Record<number, ZoomStyle> = {
  12: { cap: 7, kinds: ['parkway', 'avenue'], every: 420, whole: false },
  13: { cap: 7, kinds: ['parkway', 'avenue'], every: 520, whole: false },
  14: { cap: 7.5, kinds: ['parkway', 'avenue', 'street'], every: 560, whole: false },
  15: { cap: 8, kinds: ['parkway', 'avenue', 'street'], every: 640, whole: false },
  16: { cap: 8.5, kinds: ['parkway', 'avenue', 'street'], every: 700, whole: true },
  17: { cap: 9, kinds: ['parkway', 'avenue', 'street'], every: 760, whole: true },
  18: { cap: 10, kinds: ['parkway', 'avenue', 'street'], every: 820, whole: true },
};
const LABEL_MIN_ZOOM = 12;

const SHORT: [RegExp, string][] = [
  [/ Street$/, ' St'],
  [/ Avenue$/, ' Ave'],
  [/ Road$/, ' Rd'],
  [/ Boulevard$/, ' Blvd'],
  [/ Parkway$/, ' Pkwy'],
];

function labelText(name: string, whole: boolean): string {
  return whole ? name : SHORT.reduce((t, [from, to]) => t.replace(from, to), name);
}

/** A street as a line of world pixels with the distance along it to each point. */
interface Path {
  pts: Xy[];
  at: number[];
}

function pathOf(street: Street, z: number): Path {
  const pts = street.points.map((p) => worldPixel(p, z));
  const at = [0];
  for (let i = 1; i < pts.length; i++)
    at.push(at[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  return { pts, at };
}

/** The point and the unit direction at distance `s` along the path. */
function pointAt(path: Path, s: number): { p: Xy; t: Xy } {
  const { pts, at } = path;
  let i = 0;
  while (i + 2 < pts.length && at[i + 1] < s) i++;
  const a = pts[i];
  const b = pts[i + 1];
  const len = at[i + 1] - at[i] || 1;
  const f = (s - at[i]) / len;
  return {
    p: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f },
    t: { x: (b.x - a.x) / len, y: (b.y - a.y) / len },
  };
}

/** Half the drawn width of a road, in pixels; the renderer's rule, passed in. */
type HalfWidth = (kind: RoadKind) => number;

function place(
  path: Path,
  text: string,
  style: ZoomStyle,
  centre: number,
  side: number,
): Label | null {
  const { glyphs, width } = layoutText(text);
  const scale = style.cap / CAP_HEIGHT;
  const length = width * scale;
  // A name is set on the straight line between its two ends: where the road bends a little
  // under it, the letters keep even spacing.
  const a = pointAt(path, centre - length / 2).p;
  const b = pointAt(path, centre + length / 2).p;
  const chord = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const mid = { x: (b.x - a.x) / chord, y: (b.y - a.y) / chord };
  // Read left to right, and up the page on a road that runs north-south.
  const flip = mid.x < -0.05 || (Math.abs(mid.x) <= 0.05 && mid.y > 0);
  const t = flip ? { x: -mid.x, y: -mid.y } : mid;
  const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const up = { x: t.y, y: -t.x };
  const strokes: Xy[][] = [];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const g of glyphs) {
    const along = -length / 2 + (g.x + g.width / 2) * scale;
    const p = { x: middle.x + t.x * along, y: middle.y + t.y * along };
    for (const s of g.strokes as Stroke[]) {
      const out = s.map(([gx, gy]) => {
        const u = (gx - g.width / 2) * scale;
        const v = (gy - CAP_HEIGHT / 2) * scale - side;
        const q = { x: p.x + t.x * u + up.x * v, y: p.y + t.y * u + up.y * v };
        x0 = Math.min(x0, q.x);
        y0 = Math.min(y0, q.y);
        x1 = Math.max(x1, q.x);
        y1 = Math.max(y1, q.y);
        return q;
      });
      strokes.push(out);
    }
  }
  if (strokes.length === 0) return null;
  return { strokes, box: { x0, y0, x1, y1 }, stroke: 0.6 + style.cap * 0.09 };
}

/** Whether a name between `from` and `to` along the path stays nearly straight. */
function straightEnough(path: Path, from: number, to: number): boolean {
  const a = pointAt(path, from).t;
  const b = pointAt(path, to).t;
  return a.x * b.x + a.y * b.y > 0.94;
}

function overlaps(a: Label['box'], b: Label['box'], pad: number): boolean {
  return a.x0 - pad < b.x1 && b.x0 - pad < a.x1 && a.y0 - pad < b.y1 && b.y0 - pad < a.y1;
}

const RANK: Record<RoadKind, number> = { parkway: 0, avenue: 1, street: 2 };

function placeAll(roads: RoadNetwork, z: number, halfWidth: HalfWidth): Label[] {
  const style = ZOOMS[Math.min(18, z)];
  if (!style) return [];
  const placed: Label[] = [];
  const streets = roads.streets
    .filter((s) => style.kinds.includes(s.kind))
    .sort((a, b) => RANK[a.kind] - RANK[b.kind] || a.index - b.index);
  for (const street of streets) {
    const path = pathOf(street, z);
    const total = path.at[path.at.length - 1];
    const text = labelText(street.name, style.whole);
    const length = layoutText(text).width * (style.cap / CAP_HEIGHT);
    const beside = street.kind !== 'street';
    const side = beside ? halfWidth(street.kind) + 2 + style.cap / 2 : 0;
    // Repeats start at a different place on each street, so names do not line up.
    for (let s = style.every * (0.3 + ((street.index * 0.37) % 0.5)); s < total; s += style.every) {
      // Between two junctions when the name fits there with room to spare.
      let i = 0;
      while (i + 2 < path.at.length && path.at[i + 1] < s) i++;
      const room = path.at[i + 1] - path.at[i];
      const centre = room > length + 14 ? (path.at[i] + path.at[i + 1]) / 2 : s;
      if (room <= length + 14 && style.kinds.includes('street')) continue;
      if (centre - length / 2 < 0 || centre + length / 2 > total) continue;
      if (!straightEnough(path, centre - length / 2, centre + length / 2)) continue;
      const label = place(path, text, style, centre, side);
      if (!label) continue;
      if (placed.some((o) => overlaps(o.box, label.box, style.cap))) continue;
      placed.push(label);
    }
  }
  return placed;
}

const memo = new WeakMap<RoadNetwork, Map<number, Label[]>>();

/** The names of the area at zoom z, placed once and kept. */
export function labelsAt(roads: RoadNetwork, z: number, halfWidth: HalfWidth): Label[] {
  let byZoom = memo.get(roads);
  if (!byZoom) {
    byZoom = new Map();
    memo.set(roads, byZoom);
  }
  let list = byZoom.get(z);
  if (!list) {
    list = z >= LABEL_MIN_ZOOM ? placeAll(roads, z, halfWidth) : [];
    byZoom.set(z, list);
  }
  return list;
}

export interface Ink {
  text: Rgb;
  halo: Rgb;
  haloAlpha: number;
}

/** Draws the names that reach into the tile: a soft halo first, then the letters. */
export function drawLabels(r: Raster, labels: Label[], view: TileView, ink: Ink): void {
  const here = labels.filter((l) => view.meets(l.box.x0, l.box.y0, l.box.x1, l.box.y1, 4));
  const toTile = (q: Xy): Xy => ({ x: q.x - view.ox, y: q.y - view.oy });
  for (const pass of ['halo', 'text'] as const) {
    for (const l of here) {
      const width = pass === 'halo' ? l.stroke + 2.6 : l.stroke;
      const colour = pass === 'halo' ? ink.halo : ink.text;
      const alpha = pass === 'halo' ? ink.haloAlpha : 1;
      for (const s of l.strokes) {
        const pts = s.map(toTile);
        for (let i = 0; i + 1 < pts.length; i++)
          capsule(r, pts[i], pts[i + 1], width, colour, alpha);
      }
    }
  }
}
