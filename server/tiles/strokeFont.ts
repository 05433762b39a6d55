/**
 * A small stroke font of our own for map labels: each glyph is a few polylines on a
 * grid where capitals are 10 units tall, small letters 7, descenders reach -3 (y up
 * from the baseline). Drawn as round-capped strokes, it needs no font file and looks
 * the same on every machine, so tiles stay byte-for-byte the same.
 */

export type Stroke = readonly (readonly [number, number])[];

interface Glyph {
  /** Ink width in units; the pen moves this plus the letter spacing. */
  width: number;
  strokes: readonly Stroke[];
}

export const CAP_HEIGHT = 10;
const LETTER_SPACING = 1.7;
const SPACE = 3.2;

/** Points on an ellipse from `from` to `to` degrees (0 = east, counter-clockwise). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Stroke {
  const steps = Math.max(3, Math.ceil(Math.abs(to - from) / 22.5));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

const ring = (cx: number, cy: number, rx: number, ry: number): Stroke =>
  arc(cx, cy, rx, ry, 0, 360);
const join = (...parts: Stroke[]): Stroke => parts.flat();
const dot = (x: number, y: number): Stroke => [
  [x, y],
  [x, y + 0.5],
];

/** A polyline written as "x,y x,y …". */
function L(text: string): Stroke {
  return text.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return [x, y] as const;
  });
}

// The bowl that P and R share.
const P_BOWL = join(L('0,0 0,10 3.6,10'), arc(3.6, 7.3, 2.8, 2.7, 90, -90), L('0,4.6'));
const O_RING = ring(4.3, 5, 4.3, 5);
// The small round body of a, b, d, g, p and q.
const BODY = ring(2.9, 3.5, 2.9, 3.5);

const GLYPHS: Record<string, Glyph> = {
  A: { width: 7, strokes: [L('0,0 3.5,10 7,0'), L('1.3,3.6 5.7,3.6')] },
  B: {
    width: 6.5,
    strokes: [
      join(L('0,5 0,0 3.8,0'), arc(3.8, 2.6, 2.7, 2.6, -90, 90), L('0,5.2')),
      join(L('0,5 0,10 3.4,10'), arc(3.4, 7.6, 2.4, 2.4, 90, -90), L('0.2,5.2')),
    ],
  },
  C: { width: 7.2, strokes: [arc(4.2, 5, 4.2, 5, 50, 310)] },
  D: { width: 7.2, strokes: [join(L('0,0 0,10 2.6,10'), arc(2.6, 5, 4.6, 5, 90, -90), L('0,0'))] },
  E: { width: 5.8, strokes: [L('5.8,10 0,10 0,0 5.8,0'), L('0,5.2 4.6,5.2')] },
  F: { width: 5.6, strokes: [L('5.6,10 0,10 0,0'), L('0,5.2 4.4,5.2')] },
  G: { width: 8.4, strokes: [join(arc(4.2, 5, 4.2, 5, 50, 350), L('8.4,4.6 4.8,4.6'))] },
  H: { width: 6.6, strokes: [L('0,0 0,10'), L('6.6,0 6.6,10'), L('0,5.2 6.6,5.2')] },
  I: { width: 0.4, strokes: [L('0.2,0 0.2,10')] },
  J: { width: 5, strokes: [join(L('5,10 5,3'), arc(2.5, 3, 2.5, 3, 0, -180))] },
  K: { width: 6.2, strokes: [L('0,0 0,10'), L('6.2,10 0,3.4'), L('2.2,5.8 6.4,0')] },
  L: { width: 5.4, strokes: [L('0,10 0,0 5.4,0')] },
  M: { width: 8.4, strokes: [L('0,0 0,10 4.2,1.5 8.4,10 8.4,0')] },
  N: { width: 6.8, strokes: [L('0,0 0,10 6.8,0 6.8,10')] },
  O: { width: 8.6, strokes: [O_RING] },
  P: { width: 6.4, strokes: [P_BOWL] },
  Q: { width: 8.6, strokes: [O_RING, L('5,2.6 8.6,-0.6')] },
  R: { width: 6.6, strokes: [P_BOWL, L('3.4,4.6 6.6,0')] },
  S: {
    width: 6.4,
    strokes: [join(arc(3.2, 7.5, 3.1, 2.5, 30, 270), arc(3.2, 2.5, 3.2, 2.5, 90, -150))],
  },
  T: { width: 7, strokes: [L('0,10 7,10'), L('3.5,10 3.5,0')] },
  U: {
    width: 6.6,
    strokes: [join(L('0,10 0,3.4'), arc(3.3, 3.4, 3.3, 3.4, 180, 360), L('6.6,10'))],
  },
  V: { width: 7, strokes: [L('0,10 3.5,0 7,10')] },
  W: { width: 10, strokes: [L('0,10 2.5,0 5,8.4 7.5,0 10,10')] },
  X: { width: 6.6, strokes: [L('0,10 6.6,0'), L('0,0 6.6,10')] },
  Y: { width: 7, strokes: [L('0,10 3.5,5 7,10'), L('3.5,5 3.5,0')] },
  Z: { width: 6.4, strokes: [L('0,10 6.4,10 0,0 6.4,0')] },

  a: { width: 5.8, strokes: [BODY, L('5.8,7 5.8,0')] },
  b: { width: 5.8, strokes: [L('0,10.4 0,0'), BODY] },
  c: { width: 5.4, strokes: [arc(3, 3.5, 3, 3.5, 50, 310)] },
  d: { width: 5.8, strokes: [BODY, L('5.8,10.4 5.8,0')] },
  e: { width: 5.8, strokes: [join(L('0,3.6 5.8,3.6'), arc(2.9, 3.5, 2.9, 3.5, 0, 315))] },
  f: {
    width: 4.2,
    strokes: [join(L('1.4,0 1.4,8.4'), arc(3.3, 8.4, 1.9, 2, 180, 40)), L('0,7 3.8,7')],
  },
  g: { width: 5.8, strokes: [BODY, join(L('5.8,7 5.8,-0.6'), arc(2.9, -0.6, 2.9, 2.4, 0, -150))] },
  h: { width: 5.6, strokes: [L('0,10.4 0,0'), join(arc(2.8, 4, 2.8, 3, 180, 0), L('5.6,0'))] },
  i: { width: 0.4, strokes: [L('0.2,0 0.2,7'), dot(0.2, 9.1)] },
  j: {
    width: 2.4,
    strokes: [join(L('2.2,7 2.2,-1'), arc(0.4, -1, 1.8, 2, 0, -130)), dot(2.2, 9.1)],
  },
  k: { width: 5, strokes: [L('0,10.4 0,0'), L('5,7 0,2.4'), L('1.8,4.1 5.2,0')] },
  l: { width: 0.4, strokes: [L('0.2,10.4 0.2,0')] },
  m: {
    width: 8.6,
    strokes: [
      L('0,0 0,7'),
      join(arc(2.15, 4.6, 2.15, 2.4, 180, 0), L('4.3,0')),
      join(arc(6.45, 4.6, 2.15, 2.4, 180, 0), L('8.6,0')),
    ],
  },
  n: { width: 5.6, strokes: [L('0,0 0,7'), join(arc(2.8, 4, 2.8, 3, 180, 0), L('5.6,0'))] },
  o: { width: 6, strokes: [ring(3, 3.5, 3, 3.5)] },
  p: { width: 5.8, strokes: [L('0,7 0,-3'), BODY] },
  q: { width: 5.8, strokes: [BODY, L('5.8,7 5.8,-3')] },
  r: { width: 4, strokes: [L('0,0 0,7'), arc(3, 4, 3, 3, 180, 70)] },
  s: {
    width: 5,
    strokes: [join(arc(2.5, 5.25, 2.4, 1.75, 30, 270), arc(2.5, 1.75, 2.5, 1.75, 90, -150))],
  },
  t: {
    width: 3.8,
    strokes: [join(L('1.4,9.4 1.4,1.6'), arc(3, 1.6, 1.6, 1.6, 180, 300)), L('0,7 3.6,7')],
  },
  u: { width: 5.6, strokes: [join(L('0,7 0,3'), arc(2.8, 3, 2.8, 3, 180, 360)), L('5.6,7 5.6,0')] },
  v: { width: 6, strokes: [L('0,7 3,0 6,7')] },
  w: { width: 8.8, strokes: [L('0,7 2.2,0 4.4,5.6 6.6,0 8.8,7')] },
  x: { width: 5.4, strokes: [L('0,7 5.4,0'), L('0,0 5.4,7')] },
  y: { width: 6, strokes: [L('0,7 3.2,0.4'), L('6,7 2.2,-3')] },
  z: { width: 5.4, strokes: [L('0,7 5.4,7 0,0 5.4,0')] },

  '.': { width: 0.4, strokes: [dot(0.2, 0)] },
  '-': { width: 3.4, strokes: [L('0,4 3.4,4')] },
  "'": { width: 0.4, strokes: [L('0.2,10 0.2,7.4')] },
};

export function hasGlyph(ch: string): boolean {
  return ch === ' ' || ch in GLYPHS;
}

/** A laid-out glyph: its strokes and where its ink starts along the line, in units. */
interface Placed {
  x: number;
  width: number;
  strokes: readonly Stroke[];
}

/** The glyphs of `text` along one line, and the line's length in units; unknown characters are spaces. */
export function layoutText(text: string): { glyphs: Placed[]; width: number } {
  const glyphs: Placed[] = [];
  let x = 0;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) {
      x += SPACE;
      continue;
    }
    glyphs.push({ x, width: g.width, strokes: g.strokes });
    x += g.width + LETTER_SPACING;
  }
  return { glyphs, width: Math.max(0, x - LETTER_SPACING) };
}
