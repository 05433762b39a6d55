/**
 * How the two styles of tile look: the zooms at which detail shows, the colours of land,
 * water, roads, buildings and roofs, and how wide a road is drawn.
 */
import type { RoadKind } from '../base/roads';
import type { Ink } from './labels';
import type { Rgb, Texture } from './raster';
import type { TileView } from './view';

export type TileStyle = 'road' | 'satellite';

export const MIN_DETAIL_ZOOM = 11;
export const MAX_ZOOM = 20;
/** From here local streets show; buildings from BUILDINGS_ZOOM on the street map. */
export const LOCAL_STREETS_ZOOM = 14;
export const BUILDINGS_ZOOM = 16;
export const FAINT_STREETS_BELOW = 14;
export const FAINT_LOCAL: Rgb = [222, 216, 206];

/** Road widths in metres, and the least width in pixels so roads stay visible zoomed out. */
const WIDTH_METRES: Record<RoadKind, number> = { street: 12, avenue: 18, parkway: 26 };
const MIN_PIXELS: Record<RoadKind, number> = { street: 1.2, avenue: 1.8, parkway: 2.4 };
export const LOCAL_METRES = 8;
/** Blocks this close to the centre are downtown: big lots, tall buildings. */
export const DOWNTOWN_METRES = 1600;

interface Palette {
  ground: Rgb;
  park: Rgb;
  water: Rgb;
  local: Rgb;
  casing: Rgb | null;
  fill: Record<RoadKind, Rgb>;
  ink: Ink;
}

export const PALETTES: Record<TileStyle, Palette> = {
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

export const BUILDING: Rgb = [222, 214, 203];
export const BUILDING_EDGE: Rgb = [198, 188, 176];
export const ROOFS: readonly Rgb[] = [
  [148, 144, 138],
  [166, 160, 150],
  [132, 116, 104],
  [180, 178, 172],
  [116, 116, 118],
  [150, 124, 108],
  [196, 194, 188],
  [104, 100, 96],
];

export const textured = (
  base: Rgb,
  tint: Rgb,
  noise: (x: number, y: number) => number,
): Texture => ({
  base,
  tint,
  noise,
});

/** Field tones, and the woods among them, on each style. */
export const FIELDS: Record<TileStyle, { fields: readonly Rgb[]; woods: Rgb }> = {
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

export const roadWidth =
  (view: TileView) =>
  (kind: RoadKind): number =>
    Math.max(MIN_PIXELS[kind], WIDTH_METRES[kind] / view.metresPerPixel);
