import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import type { BenchContext, BenchRow } from './types';

const DIST = 'dist';
const gz = (file: string): number => gzipSync(readFileSync(join(DIST, file))).length;

/** The JS and CSS that index.html pulls in before the first screen, following static imports. */
function firstScreenFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(DIST, file), 'utf8');
    // Static imports only: dynamic import() chunks load later.
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+)["']/g)) {
      visit(join('assets', m[1]));
    }
  };
  refs.forEach(visit);
  return [...seen];
}

function allFiles(): string[] {
  return readdirSync(join(DIST, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => join('assets', f));
}

async function timeToSignIn(ctx: BenchContext, runs: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 561 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(ctx.baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, {
        timeout: 30_000,
      });
      times.push(await page.evaluate(() => performance.getEntriesByName('app-ready')[0].startTime));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const first = firstScreenFiles().reduce((n, f) => n + gz(f), 0);
  const all = allFiles().reduce((n, f) => n + gz(f), 0);
  const times = await timeToSignIn(ctx, 9);
  return [
    { name: 'first screen JS + CSS (gzip)', value: first / 1024, unit: 'KB', budget: 30 },
    { name: 'whole app JS + CSS (gzip)', value: all / 1024, unit: 'KB' },
    {
      name: 'sign-in interactive, 4x CPU throttle (median of 9)',
      value: median(times),
      unit: 'ms',
      budget: 250,
    },
  ];
}
