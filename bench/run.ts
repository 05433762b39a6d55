/** `npm run bench`: every benchmark's figures against their budgets. */
import { existsSync } from 'node:fs';
import { chromiumPath } from '../e2e/browser';
import { BENCH_MODULES } from './modules';
import { startBenchServer } from './server';
import type { BenchModule, BenchRow } from './types';

/**
 * A fixed loop timed on this machine: figures in ms move with the machine's speed, which
 * on a shared virtual machine varies from hour to hour; this tells a slow hour apart.
 */
let _loopSink = 0;

function speedReference(when: string): BenchRow {
  const started = process.hrtime.bigint();
  let sum = 0;
  for (let i = 0; i < 3e8; i++) sum += i % 7;
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  // Kept, so the loop cannot be dropped as unused work.
  _loopSink += sum;
  return {
    name: `machine speed: 3e8 additions in Node, ${when}`,
    value: ms,
    unit: 'ms',
    note: 'no budget: lower is a faster machine',
  };
}

function verdict(row: BenchRow): string {
  if (row.budget === undefined) return '';
  const ok = row.better === 'higher' ? row.value >= row.budget : row.value <= row.budget;
  return ok ? 'ok' : 'OVER BUDGET';
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const server = await startBenchServer();
  const ctx = { baseUrl: server.baseUrl, chromiumPath: chromiumPath() };
  const rows: BenchRow[] = [speedReference('before')];
  try {
    for (const name of BENCH_MODULES) {
      if (only.length && !only.includes(name)) continue;
      if (!existsSync(new URL(`./${name}.ts`, import.meta.url))) continue;
      const mod = (await import(`./${name}.ts`)) as BenchModule;
      const got = await mod.run(ctx);
      rows.push(...got);
      for (const r of got) console.error(`  ${name}: ${r.name} = ${r.value.toFixed(2)} ${r.unit}`);
    }
  } finally {
    server.stop();
  }
  rows.push(speedReference('after'));
  const table = rows.map((r) => ({
    figure: r.name,
    value: `${r.value.toFixed(2)} ${r.unit}`,
    budget:
      r.budget === undefined ? '' : `${r.better === 'higher' ? '>=' : '<='} ${r.budget} ${r.unit}`,
    result: verdict(r),
    note: r.note ?? '',
  }));
  console.table(table);
  if (rows.some((r) => verdict(r) === 'OVER BUDGET')) process.exitCode = 1;
}

void main();
