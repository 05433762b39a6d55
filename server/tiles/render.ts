/**
 * Map tiles of the demo area, our own drawing: a street map (land, parks, the river,
 * local streets, buildings close in, roads with casings, street names) and an aerial
 * look of the same place (roofs, yards, trees, water, asphalt). A tile is a pure
 * function of the road data and its address, so it can be drawn anywhere and cached.
 * Tiles outside the area or zoomed far out are plain background.
 */
import { PNG } from 'pngjs';
import { boxesMeet, type Point } from '../base/geometry';
import type { RoadKind, RoadNetwork } from '../base/roads';
import {
  blocks,
  building,
  cellsIn,
  hash,
  localStreets,
  lots,
  type Cell,
  type Lot,
  type Quad,
} from './land';
import { drawLabels, labelsAt, type Ink } from './labels';
import { grain, smooth } from './noise';
import { countryRoads, outskirtsBox, parcels, TOWN_EDGE_DEGREES } from './outskirts';
import {
  blob,
  capsule,
  disc,
  fillConvex,
  paint,
  polyline,
  SIZE,
  type Raster,
  type Rgb,
  type Texture,
  type Xy,
} from './raster';
import { tileBox, tileView, type TileView } from './view';

export { tileBox, worldPixel } from './view';

export type TileStyle = 'road' | 'satellite';

export const MIN_DETAIL_ZOOM = 11;
export const MAX_ZOOM = 20;
/** From here local streets show; buildings from BUILDINGS_ZOOM on the street map. */
const LOCAL_STREETS_ZOOM = 14;
const BUILDINGS_ZOOM = 16;
const FAINT_STREETS_BELOW = 14;
const FAINT_LOCAL: Rgb = [222, 216, 206];

/** Road widths in metres, and the least width in pixels so roads stay visible zoomed out. */
const WIDTH_METRES: Record<RoadKind, number> = { street: 12, avenue: 18, parkway: 26 };
const MIN_PIXELS: Record<RoadKind, number> = { street: 1.2, avenue: 1.8, parkway: 2.4 };
const LOCAL_METRES = 8;
/** Blocks this close to the centre are downtown: big lots, tall buildings. */
const DOWNTOWN_METRES = 1600;

interface Palette {
  ground: Rgb;
  park: Rgb;
  water: Rgb;
  local: Rgb;
  casing: Rgb | null;
  fill: Record<RoadKind, Rgb>;
  ink: Ink;
}

const PALETTES: Record<TileStyle, Palette> = {
  road: {
    ground: [241, 238, 231],
    park: [203, 226, 183],
    water: [164, 203, 228],
    local: [255, 255, 255],
    casing: [196, 189, 178],
    fill: { street: [255, 255, 255], avenue: [252, 222, 160], parkway: [246, 188, 142] },
    ink: { text: [64, 60, 56], halo: [255, 255, 255], haloAlpha: 0.9 },
  },
  satellite: {
    ground: [92, 98, 76],
    park: [84, 108, 58],
    water: [40, 64, 74],
    local: [84, 84, 82],
    casing: null,
    fill: { street: [96, 96, 94], avenue: [108, 107, 104], parkway: [116, 114, 110] },
    ink: { text: [255, 255, 255], halo: [34, 34, 30], haloAlpha: 0.75 },
  },
};

const BUILDING: Rgb = [222, 214, 203];
const BUILDING_EDGE: Rgb = [198, 188, 176];
const ROOFS: readonly Rgb[] = [
  [148, 144, 138],
  [166, 160, 150],
  [132, 116, 104],
  [180, 178, 172],
  [116, 116, 118],
  [150, 124, 108],
  [196, 194, 188],
  [104, 100, 96],
];

const textured = (base: Rgb, tint: Rgb, noise: (x: number, y: number) => number): Texture => ({
  base,
  tint,
  noise,
});

/** A stretch the map keeps clear of lots: a parkway or the river, with its half width in pixels. */
interface Clear {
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

function clearances(roads: RoadNetwork, view: TileView): Clear[] {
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

const centreOf = (q: Quad): Xy => ({
  x: (q[0].x + q[1].x + q[2].x + q[3].x) / 4,
  y: (q[0].y + q[1].y + q[2].y + q[3].y) / 4,
});

function isClear(q: Quad, clear: Clear[]): boolean {
  const c = centreOf(q);
  const reach = Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / 2;
  return clear.every((k) => distanceToSegment(c, k) > k.half + reach);
}

/** The clear stretches that come near a block: the only ones its lots need to keep off. */
function nearBlock(q: Quad, clear: Clear[]): Clear[] {
  const c = centreOf(q);
  const reach = Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / 2;
  return clear.filter((k) => distanceToSegment(c, k) < k.half + reach * 2);
}

const offScreen = (q: Quad, pad: number): boolean =>
  q.every((p) => p.x < -pad) ||
  q.every((p) => p.y < -pad) ||
  q.every((p) => p.x > SIZE + pad) ||
  q.every((p) => p.y > SIZE + pad);

function drawGround(r: Raster, style: TileStyle, view: TileView, covered: boolean): void {
  const g = PALETTES[style].ground;
  // A tile the town covers edge to edge needs no texture under it.
  if (style === 'road' || covered) paint(r, g);
  else {
    // Open land: broad patches and a fine grain.
    const wide = smooth(view, 40);
    const fine = grain(view, 2);
    paint(
      r,
      textured(g, [36, 40, 22], (x, y) => wide(x, y) + 0.25 * fine(x, y)),
    );
  }
}

/** Field tones, and the woods among them, on each style. */
const FIELDS: Record<TileStyle, { fields: readonly Rgb[]; woods: Rgb }> = {
  road: {
    fields: [[238, 236, 226]],
    woods: [214, 230, 198],
  },
  satellite: {
    fields: [
      [122, 130, 84],
      [142, 136, 94],
      [106, 120, 72],
      [152, 144, 104],
      [98, 112, 66],
    ],
    woods: [62, 86, 46],
  },
};

function drawCountry(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const tones = FIELDS[style];
  const box = tileBox(view.z, view.ox / SIZE, view.oy / SIZE);
  for (const p of parcels(view, box, outskirtsBox(roads), roads.bounds)) {
    const tone = p.woods
      ? tones.woods
      : tones.fields[Math.floor(p.seed * 97) % tones.fields.length];
    fillConvex(
      r,
      p.quad,
      style === 'satellite' ? textured(tone, [22, 26, 14], grain(view, p.woods ? 3 : 5)) : tone,
    );
  }
}

function drawParks(r: Raster, style: TileStyle, view: TileView, cells: Cell[]): void {
  const pal = PALETTES[style];
  for (const cell of cells) {
    if (!cell.park) continue;
    if (style === 'road') fillConvex(r, cell.corners, pal.park);
    else {
      fillConvex(r, cell.corners, textured(pal.park, [18, 24, 10], grain(view, 5, 0.6, 2)));
      // Woods in clumps, lawns between them.
      trees(r, view, cell, 0.55);
    }
    if (hash(cell.i, cell.j, 7) < 0.3) {
      const c = centreOf(cell.corners);
      const w = Math.abs(cell.corners[1].x - cell.corners[0].x);
      const h = Math.abs(cell.corners[3].y - cell.corners[0].y);
      fillConvex(r, blob(c, w * 0.22, h * 0.16, 20), pal.water);
    }
  }
}

/** Tree crowns scattered over a cell in clumps, about `share` of it covered. */
function trees(r: Raster, view: TileView, cell: Cell, share: number): void {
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

function tree(r: Raster, c: Xy, rad: number, h: number): void {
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

function drawRiver(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const river = roads.land?.river;
  if (!river) return;
  const pts = river.points.map((p) => view.local(p));
  const width = Math.max(3, river.metres / view.metresPerPixel);
  const pal = PALETTES[style];
  // Banks: grass and trees on the aerial view, a thin shore line on the street map.
  if (style === 'satellite') polyline(r, pts, width + 24 / view.metresPerPixel, [78, 96, 56]);
  else polyline(r, pts, width + 1.2, [140, 184, 214]);
  polyline(r, pts, width, pal.water);
}

function drawBlocks(
  r: Raster,
  style: TileStyle,
  view: TileView,
  cells: Cell[],
  clear: Clear[],
): void {
  const pal = PALETTES[style];
  const localWidth = Math.max(1, LOCAL_METRES / view.metresPerPixel);
  const aerial = style === 'satellite';
  const detailed = view.z >= LOCAL_STREETS_ZOOM;
  for (const cell of cells) {
    if (cell.park) continue;
    // The town's own ground over the fields around it.
    if (!aerial) fillConvex(r, cell.corners, pal.ground);
    // From afar a quarter of blocks is a weave of roofs, yards and trees; close in the
    // blocks cover it and the ground between them shows as sidewalks.
    if (aerial && !detailed)
      fillConvex(r, cell.corners, textured([118, 118, 104], [40, 40, 34], grain(view, 2, 0.8, 5)));
    if (!detailed) continue;
    if (!aerial && view.z < FAINT_STREETS_BELOW + 1) {
      // Zoomed out the local streets are hairlines, fainter than the named streets.
      for (const [a, b] of localStreets(cell)) capsule(r, a, b, 0.8, FAINT_LOCAL);
    } else {
      if (!aerial)
        for (const [a, b] of localStreets(cell))
          capsule(r, a, b, localWidth + 1.4, pal.casing ?? pal.local);
      for (const [a, b] of localStreets(cell)) capsule(r, a, b, localWidth, pal.local);
    }
    if (!aerial && view.z < BUILDINGS_ZOOM) continue;
    blocks(cell, localWidth / 2 + 2.5 / view.metresPerPixel).forEach((block, index) => {
      if (offScreen(block, 20)) return;
      if (aerial) fillConvex(r, block, textured([98, 108, 78], [20, 24, 12], grain(view, 3)));
      const near = nearBlock(block, clear);
      for (const lot of lots(block, cell, index, view.metresPerPixel)) {
        if (offScreen(lot.quad, 12) || !isClear(lot.quad, near)) continue;
        if (aerial) aerialLot(r, view, lot, cell.fromCentre < DOWNTOWN_METRES);
        else if (!lot.inner && lot.seed >= 0.12) {
          const b = building(lot);
          fillConvex(r, b, BUILDING_EDGE);
          const c = centreOf(b);
          fillConvex(
            r,
            b.map((p) => ({
              x: c.x + (p.x - c.x) * 0.88,
              y: c.y + (p.y - c.y) * 0.88,
            })) as unknown as Quad,
            BUILDING,
          );
        }
      }
    });
  }
}

function aerialLot(r: Raster, view: TileView, lot: Lot, tall: boolean): void {
  if (lot.inner || lot.seed < 0.14) {
    // A yard: grass, and trees in most.
    if (lot.seed < 0.7) {
      const c = centreOf(lot.quad);
      const size = Math.hypot(lot.quad[2].x - lot.quad[0].x, lot.quad[2].y - lot.quad[0].y);
      tree(r, c, Math.max(1, size * 0.28), lot.seed);
    }
    return;
  }
  const roof = ROOFS[Math.floor(lot.seed * ROOFS.length * 7) % ROOFS.length];
  const b = building(lot);
  // The shadow a roof throws to the south-east (long downtown), then the roof.
  const d = Math.min(tall ? 14 : 3, (tall ? 12 : 3) / view.metresPerPixel);
  if (d >= 0.6)
    fillConvex(r, b.map((p) => ({ x: p.x + d, y: p.y + d })) as unknown as Quad, [38, 40, 34], 0.5);
  fillConvex(r, b, view.z >= 16 ? textured(roof, [10, 10, 10], grain(view, 2)) : roof);
  // A street tree in front of some houses.
  if (lot.seed > 0.8) tree(r, lot.quad[0], Math.max(1, 5 / view.metresPerPixel), lot.seed);
}

function drawRoads(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const box = tileBox(view.z, view.ox / SIZE, view.oy / SIZE);
  const margin = (0.1 * (box.east - box.west)) as number;
  const near = {
    west: box.west - margin,
    east: box.east + margin,
    south: box.south - margin,
    north: box.north + margin,
  };
  const meets = (e: { a: Point; b: Point }): boolean =>
    boxesMeet(near, {
      west: Math.min(e.a.lon, e.b.lon),
      east: Math.max(e.a.lon, e.b.lon),
      south: Math.min(e.a.lat, e.b.lat),
      north: Math.max(e.a.lat, e.b.lat),
    });
  const edges: { a: Point; b: Point; kind: RoadKind }[] = [
    ...countryRoads(roads).filter(meets),
    ...roads.edges.filter(meets).map((e) => ({ a: e.a, b: e.b, kind: e.street.kind })),
  ];
  const pal = PALETTES[style];
  const widthOf = roadWidth(view);
  const order: RoadKind[] = ['street', 'avenue', 'parkway'];
  for (const kind of order) {
    const list = edges.filter((e) => e.kind === kind);
    // Zoomed out, streets are faint lines and the big roads stand out.
    if (kind === 'street' && view.z < FAINT_STREETS_BELOW && style === 'road') {
      for (const e of list) capsule(r, view.local(e.a), view.local(e.b), 1, [212, 205, 194]);
      continue;
    }
    if (pal.casing)
      for (const e of list)
        capsule(r, view.local(e.a), view.local(e.b), widthOf(kind) + 2, pal.casing);
    for (const e of list)
      capsule(r, view.local(e.a), view.local(e.b), widthOf(kind), pal.fill[kind]);
  }
}

const roadWidth =
  (view: TileView) =>
  (kind: RoadKind): number =>
    Math.max(MIN_PIXELS[kind], WIDTH_METRES[kind] / view.metresPerPixel);

/** Aerial colours in steps of this much: the eye does not miss them, the compressor does. */
const POSTERIZE = 8;

const POSTERIZED = Uint8Array.from({ length: 256 }, (_, v) =>
  Math.min(255, Math.round(v / POSTERIZE) * POSTERIZE),
);

function posterize(data: Buffer): void {
  for (let i = 0; i < data.length; i++) data[i] = POSTERIZED[data[i]];
}

export function renderTile(
  roads: RoadNetwork,
  style: TileStyle,
  z: number,
  x: number,
  y: number,
): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const raster: Raster = { data: png.data };
  const view = tileView(z, x, y, roads.centre.lat);
  const box = tileBox(z, x, y);
  const inner = roads.bounds;
  const m = TOWN_EDGE_DEGREES;
  const covered =
    box.west > inner.west + m &&
    box.east < inner.east - m &&
    box.south > inner.south + m &&
    box.north < inner.north - m;
  drawGround(raster, style, view, covered);
  if (z >= MIN_DETAIL_ZOOM && boxesMeet(box, outskirtsBox(roads))) {
    drawCountry(raster, style, view, roads);
    const centre: Point = roads.centre;
    const cells = roads.land ? cellsIn(roads.land, view, centre) : [];
    drawBlocks(raster, style, view, cells, clearances(roads, view));
    drawParks(raster, style, view, cells);
    drawRiver(raster, style, view, roads);
    drawRoads(raster, style, view, roads);
    const widthOf = roadWidth(tileView(z, 0, 0, roads.centre.lat));
    drawLabels(
      raster,
      labelsAt(roads, z, (k) => widthOf(k) / 2 + 1),
      view,
      PALETTES[style].ink,
    );
  }
  if (style === 'satellite') posterize(png.data);
  // No alpha and one filter: a quarter less to compress, and the same bytes every time.
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true, filterType: 4 });
}
