/** `npm run bench`: every benchmark's figures against their budgets. */
import { existsSync } from 'node:fs';
import { chromiumPath } from '../e2e/browser';
import { startBenchServer } from './server';
import type { BenchModule, BenchRow } from './types';

const MODULES = ['startup', 'layout', 'rows', 'lists', 'tracking', 'server-load'];

function verdict(row: BenchRow): string {
  if (row.budget === undefined) return '';
  const ok = row.better === 'higher' ? row.value >= row.budget : row.value <= row.budget;
  return ok ? 'ok' : 'OVER BUDGET';
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const server = await startBenchServer();
  const ctx = { baseUrl: server.baseUrl, chromiumPath: chromiumPath() };
  const rows: BenchRow[] = [];
  try {
    for (const name of MODULES) {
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
