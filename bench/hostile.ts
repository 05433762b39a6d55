/**
 * Hostile load on loopback against the bench server: silent sockets from one address,
 * then a flood of new tiles with sign-in guesses; another client's answers must stay quick.
 */
import { cpuFlood, silentFlood } from '../test/server/floods';
import type { BenchContext, BenchRow } from './types';

const BUDGET_MS = 50;

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const port = Number(new URL(ctx.baseUrl).port);
  const silent = await silentFlood(port, { count: 4_100, holdMs: 10_000, probes: 50 });
  const cpu = await cpuFlood(port, { seconds: 10, tilesPerSecond: 140, signinsPerSecond: 90 });
  const row = (name: string, value: number, note: string): BenchRow => ({
    name,
    value,
    unit: 'ms',
    budget: BUDGET_MS,
    note,
  });
  return [
    row('another address, p99, during 4,100 silent sockets', silent.atOnce.p99, silent.summary),
    row('another address, p99, 10 s into 4,100 silent sockets', silent.later.p99, ''),
    row('gpsobject p99 during a tile and sign-in flood', cpu.statusP99, cpu.summary),
    row('static file p99 during a tile and sign-in flood', cpu.fileP99, ''),
  ];
}
