/**
 * The demo map's drawing cost: a block of 5 x 5 tiles around the city centre at every
 * zoom from 12 to 18, drawn uncached, in both styles; and the one-off placing of the
 * street names of a zoom (the first tile of that zoom pays it, once per process).
 */
import { join } from 'node:path';
import { DATA_FOLDER } from '../server/app';
import { loadRoads } from '../server/base/roads';
import { renderTile } from '../server/tiles/render';
import type { TileStyle } from '../server/tiles/style';
import { worldPixel } from '../server/tiles/view';
import type { BenchRow } from './types';
import { median } from './stats';

const ZOOMS = [12, 13, 14, 15, 16, 17, 18];
const STYLES: TileStyle[] = ['road', 'satellite'];
/** Per uncached tile, the slowest zoom's median; a worker draws it off the main thread. */
const BUDGET_MS: Record<TileStyle, number> = { road: 40, satellite: 60 };
/** What a phone downloads for one tile, the heaviest zoom's median. */
const BUDGET_KB: Record<TileStyle, number> = { road: 40, satellite: 72 };
const PLACING_BUDGET_MS = 600;

export function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const style of STYLES) {
    // A fresh network: its names are placed anew, so the first tile of each zoom shows that cost.
    const roads = loadRoads(join(DATA_FOLDER, 'roads.json'));
    let worstMs = 0;
    let worstKb = 0;
    let worstPlacing = 0;
    const perZoom: string[] = [];
    for (const z of ZOOMS) {
      const centre = worldPixel(roads.centre, z);
      const cx = Math.floor(centre.x / 256);
      const cy = Math.floor(centre.y / 256);
      const ms: number[] = [];
      const kb: number[] = [];
      for (let i = -2; i <= 2; i++) {
        for (let j = -2; j <= 2; j++) {
          const started = performance.now();
          const png = renderTile(roads, style, z, cx + i, cy + j);
          ms.push(performance.now() - started);
          kb.push(png.length / 1024);
        }
      }
      // The first tile placed the zoom's names; the others show the drawing alone.
      worstPlacing = Math.max(worstPlacing, ms[0] - median(ms.slice(1)));
      const m = median(ms.slice(1));
      worstMs = Math.max(worstMs, m);
      worstKb = Math.max(worstKb, median(kb));
      perZoom.push(`z${z} ${m.toFixed(0)} ms ${median(kb).toFixed(0)} KB`);
    }
    rows.push(
      {
        name: `demo ${style} tile, uncached: median ms at the slowest zoom (12-18)`,
        value: worstMs,
        unit: 'ms',
        budget: BUDGET_MS[style],
        note: perZoom.join(', '),
      },
      {
        name: `demo ${style} tile: median bytes at the heaviest zoom (12-18)`,
        value: worstKb,
        unit: 'KB',
        budget: BUDGET_KB[style],
      },
      {
        name: `demo ${style} map: placing a zoom's street names, once per process`,
        value: worstPlacing,
        unit: 'ms',
        budget: PLACING_BUDGET_MS,
      },
    );
  }
  return Promise.resolve(rows);
}
