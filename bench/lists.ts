/** Building list rows from a service answer: the work the app does before the DOM sees them. */
import { groupRows } from '../src/lists/groups';
import { vehicleRows } from '../src/lists/vehicles';
import type { GroupItem, VehicleItem } from '../src/service/records';
import type { BenchContext, BenchRow } from './types';

const RUNS = 31;

function vehicles(n: number): VehicleItem[] {
  return Array.from({ length: n }, (_, i) => ({
    ID: String(100000 + i),
    vehiclename: `Vehicle ${i} <${i % 7}>`,
    speed: i % 3 === 0 ? Number.NaN : (i * 7) % 90,
  }));
}

function groups(n: number): GroupItem[] {
  return Array.from({ length: n }, (_, i) => ({ GroupID: String(i + 1), GroupName: `Group ${i}` }));
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median time of `build`, after a few warm-up calls so the figure is the steady one. */
function timeIt(build: () => unknown): number {
  for (let i = 0; i < 5; i++) build();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(_ctx: BenchContext): Promise<BenchRow[]> {
  const tap = (): void => {};
  const v5k = vehicles(5_000);
  const v10k = vehicles(10_000);
  const g500 = groups(500);
  return [
    {
      name: '5,000 vehicle rows built from an answer (median)',
      value: timeIt(() => vehicleRows(v5k, 'eng', tap)),
      unit: 'ms',
      budget: 20,
    },
    {
      name: '10,000 vehicle rows built from an answer, Arabic (median)',
      value: timeIt(() => vehicleRows(v10k, 'arb', tap)),
      unit: 'ms',
      budget: 40,
    },
    {
      name: '500 group rows built from an answer (median)',
      value: timeIt(() => groupRows(g500, 'eng', tap)),
      unit: 'ms',
      budget: 5,
    },
  ];
}
