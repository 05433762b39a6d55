/** The named roads and the country roads, in order of size, each over its casing. */
import { boxesMeet, segmentBox, type Point } from '../base/geometry';
import type { RoadKind, RoadNetwork } from '../base/roads';
import { countryRoads } from './outskirts';
import { capsule, SIZE, type Raster } from './raster';
import { FAINT_STREETS_BELOW, PALETTES, roadWidth, type TileStyle } from './style';
import { tileBox, type TileView } from './view';

/**
 * Strokes are painted over one another without any depth, so the result rests on paint order
 * alone: kind by kind, and within a kind casings before fills.
 */
export function drawRoads(r: Raster, style: TileStyle, view: TileView, roads: RoadNetwork): void {
  const box = tileBox(view.z, view.ox / SIZE, view.oy / SIZE);
  // A tenth of the tile's width, 25.6 of its 256 pixels, keeps roads whose centre line runs just
  // outside but whose stroke reaches in; without it they would be cut at the tile edge.
  const margin = (0.1 * (box.east - box.west)) as number;
  const near = {
    west: box.west - margin,
    east: box.east + margin,
    south: box.south - margin,
    north: box.north + margin,
  };
  const meets = (e: { a: Point; b: Point }): boolean => boxesMeet(near, segmentBox(e));
  const edges: { a: Point; b: Point; kind: RoadKind }[] = [
    ...countryRoads(roads).filter(meets),
    ...roads.edges.filter(meets).map((e) => ({ a: e.a, b: e.b, kind: e.street.kind })),
  ];
  const pal = PALETTES[style];
  const widthOf = roadWidth(view);
  // Later kinds cover earlier ones where they cross, and a kind absent from this list is not
  // drawn.
  const order: RoadKind[] = ['street', 'avenue', 'parkway'];
  for (const kind of order) {
    const list = edges.filter((e) => e.kind === kind);
    // Zoomed out, streets are faint lines and the big roads stand out.
    if (kind === 'street' && view.z < FAINT_STREETS_BELOW && style === 'road') {
      for (const e of list) capsule(r, view.local(e.a), view.local(e.b), 1, [212, 205, 194]);
      continue;
    }
    // Two extra pixels of width leave a one-pixel rim on each side. Drawing casing and fill edge
    // by edge would lay one edge's rim across its neighbour's fill at every joint.
    if (pal.casing)
      for (const e of list)
        capsule(r, view.local(e.a), view.local(e.b), widthOf(kind) + 2, pal.casing);
    for (const e of list)
      capsule(r, view.local(e.a), view.local(e.b), widthOf(kind), pal.fill[kind]);
  }
}
