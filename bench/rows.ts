/** A long list in Chromium: 10,000 vehicle rows put into a list control, as the field store does it. */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { CHROMIUM_ARGS } from '../e2e/browser';
import type { BenchContext, BenchRow } from './types';
import { median } from './stats';

const ROWS = 10_000;
const RUNS = 9;

/** The row builder and writer as the browser runs them: transpiled, joined, local imports dropped. */
function rowScript(): string {
  const js = ['rows.ts', 'rowWriter.ts'].map((file) => {
    const source = readFileSync(
      new URL(`../src/platform/screens/${file}`, import.meta.url),
      'utf8',
    );
    return ts
      .transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      })
      .outputText.replace(/^import .* from '\.\/.*';$/gm, '');
  });
  return `${js.join('\n')}\nwindow.createRowWriter = createRowWriter;`;
}

/**
 * The app's own styles, so rows are drawn as in the app (the font imports left out): the first
 * screen's and the later screens', where the lists' rows are styled.
 */
function appStyles(): string {
  return ['app.css', 'later.css']
    .map((file) => readFileSync(new URL(`../src/styles/${file}`, import.meta.url), 'utf8'))
    .join('\n')
    .replace(/^@import .*;$/gm, '');
}

interface Timing {
  /** The replaceRows call itself: how long the thread is held. */
  call: number;
  /** Until every row is in the list. */
  all: number;
}

/** Runs in the page as written (a string, so no build step rewrites it). */
const PAGE_MEASURE = `(async () => {
  const n = N_ROWS;
  const rows = Array.from({ length: n }, (_, i) => ({
    id: String(1000 + i),
    first: i === 0,
    last: i === n - 1,
    cells: [
      { kind: 'image', src: 'data:,', align: 'left', width: '10%', height: 25, lead: '\\u00a0\\u00a0' },
      { kind: 'text', text: 'Vehicle ' + i + ' <b>name</b>', align: 'left' },
      { kind: 'image', src: 'data:,', align: 'right' },
    ],
    onTap: () => undefined,
  }));
  const timers = { after: (ms, fn) => setTimeout(fn, ms), cancel: (h) => clearTimeout(h) };
  const writer = window.createRowWriter(timers, new WeakMap(), () => undefined);
  const list = document.getElementById('list1');
  const out = [];
  for (let i = 0; i <= N_RUNS; i++) {
    const t0 = performance.now();
    writer.replace(list, rows);
    const t1 = performance.now();
    while (list.firstElementChild.querySelectorAll('[data-row-id]').length < n || list.childElementCount > 1) await new Promise((r) => setTimeout(r, 0));
    const t2 = performance.now();
    if (i > 0) out.push({ call: t1 - t0, all: t2 - t0 }); // the first run warms up
  }
  return out;
})()`;

async function measure(ctx: BenchContext): Promise<Timing[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 561 } });
    await page.setContent(
      '<div class="fw-panel fw-el" style="width:360px;height:561px"><div class="fw-content fw-el" style="width:360px">' +
        '<div id="list1" class="fw-list fw-el" style="width:342px;height:44px"></div></div></div>',
    );
    await page.addStyleTag({ content: appStyles() });
    await page.addScriptTag({ content: rowScript(), type: 'module' });
    await page.waitForFunction("typeof window.createRowWriter === 'function'");
    const script = PAGE_MEASURE.replace('N_ROWS', String(ROWS)).replace('N_RUNS', String(RUNS));
    return (await page.evaluate(script)) as Timing[];
  } finally {
    await browser.close();
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const times = await measure(ctx);
  const label = `${ROWS.toLocaleString('en')} list rows`;
  return [
    {
      name: `${label}: replaceRows holds the thread (median of ${RUNS})`,
      value: median(times.map((t) => t.call)),
      unit: 'ms',
      budget: 60,
    },
    {
      name: `${label}: until all are in the list (median of ${RUNS})`,
      value: median(times.map((t) => t.all)),
      unit: 'ms',
      note: 'the first block at once, the rest frame by frame; old rows leave block by block',
    },
  ];
}
