/** Layout passes: pure arithmetic per screen, timed in this process. */
import { performance } from 'node:perf_hooks';
import { screenDesign } from '../src/design/index';
import { layoutScreen } from '../src/design/layout';
import type { BenchContext, BenchRow } from './types';
import { median } from './stats';

/**
 * Median time of one call in ms. The first 200 calls are untimed, so the engine has warmed up.
 * Each sample averages ten calls, since one is short against the clock's resolution: 1.2 ms for
 * ten gives 0.12.
 */
function timePass(runs: number, body: () => void): number {
  for (let i = 0; i < 200; i++) body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (let j = 0; j < 10; j++) body();
    times.push((performance.now() - t0) / 10);
  }
  return median(times);
}

export async function run(_ctx: BenchContext): Promise<BenchRow[]> {
  // Both maps stay empty, so every pass runs without measured content heights or picture sizes.
  const inputs = {
    contentHeights: new Map<string, number>(),
    pictureSizes: new Map<string, { width: number; height: number }>(),
  };
  let worst = 0;
  let worstId = '';
  for (const table of screenDesign.pages) {
    const ms = timePass(201, () => layoutScreen(table, { width: 360, height: 561, ...inputs }));
    if (ms > worst) [worst, worstId] = [ms, table.id];
  }
  // Here one call covers all the screens, so this figure is their sum and not an average per
  // screen.
  const all = timePass(101, () => {
    for (const table of screenDesign.pages)
      layoutScreen(table, { width: 360, height: 561, ...inputs });
  });
  return [
    {
      name: 'layout pass, slowest screen (median)',
      value: worst,
      unit: 'ms',
      budget: 0.3,
      note: worstId,
    },
    { name: 'layout pass of all eight screens (median)', value: all, unit: 'ms', budget: 2 },
  ];
}
