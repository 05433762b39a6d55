/**
 * Map tiles of the demo area, our own drawing: a street map (land, parks, the river,
 * local streets, buildings close in, roads with casings, street names) and an aerial
 * look of the same place (roofs, yards, trees, water, asphalt). A tile is a pure
 * function of the road data and its address, so it can be drawn anywhere and cached.
 * Tiles outside the area or zoomed far out are plain background.
 */
import { PNG } from 'pngjs';
import { boxesMeet, type Point } from '../base/geometry';
import type { RoadNetwork } from '../base/roads';
import { clearances } from './clearance';
import { drawLabels, labelsAt } from './labels';
import { cellsIn } from './land';
import { drawCountry, drawGround, drawParks, drawRiver } from './nature';
import { outskirtsBox, TOWN_EDGE_DEGREES } from './outskirts';
import { SIZE, type Raster } from './raster';
import { drawRoads } from './roadways';
import { MIN_DETAIL_ZOOM, PALETTES, roadWidth, type TileStyle } from './style';
import { drawBlocks } from './town';
import { tileBox, tileView } from './view';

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
