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
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+)["']/g,
    )) {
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

/**
 * Reports the app's own `app-ready` mark through a CDP binding: a page-side observer set
 * up before the document, so nothing is injected or polled while the app starts (a
 * Playwright waitForFunction would evaluate its helper script on the throttled main
 * thread in the middle of start-up and count it as the app's time).
 */
const REPORT_READY = `new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'app-ready') globalThis.__benchReady(String(e.startTime));
}).observe({ type: 'mark', buffered: true });`;

async function timeToSignIn(ctx: BenchContext, runs: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 561 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Page.enable');
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', { name: '__benchReady' });
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: REPORT_READY });
      const ready = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('app-ready never marked')), 30_000);
        cdp.on('Runtime.bindingCalled', (event) => {
          if (event.name !== '__benchReady') return;
          clearTimeout(timer);
          resolve(Number(event.payload));
        });
      });
      await page.goto(ctx.baseUrl, { waitUntil: 'commit' });
      times.push(await ready);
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
