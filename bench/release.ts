/**
 * What a phone downloads for a release that changes one source file: the app is opened on
 * the first release (its worker installed), the second is shipped, and the app comes back
 * to the foreground. Counted as the server sent it (the brotli copy where there is one).
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { buildReleases, changedFiles, serveRelease, updateOnReturn } from '../e2e/releases';
import { WORKER_FILE } from '../src/platform/sw/workerFile';
import type { BenchContext, BenchRow } from './types';

/** Bytes of a file's body as sent to a browser that takes brotli. */
function sentSize(dir: string, path: string): number {
  const file = join(dir, path || 'index.html');
  return statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const releases = buildReleases();
  const server = await serveRelease(releases.served);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ serviceWorkers: 'allow' });
    await page.goto(server.baseUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    // Until the first install has fetched everything it keeps.
    await page.waitForTimeout(2000);
    const update = await updateOnReturn(page, server.served, () => releases.ship(releases.second));
    const changed = changedFiles(releases.first, releases.second).filter((f) => f !== WORKER_FILE);
    const sum = (paths: readonly string[]): number =>
      paths.reduce((n, p) => n + sentSize(releases.second, p), 0);
    return [
      {
        name: 'bytes a release re-downloads when one JS file changed',
        value: sum(update.fetched),
        unit: 'B',
        budget: sum([...changed, WORKER_FILE]),
        note:
          `fetched ${update.fetched.join(', ')}; ${update.revalidated.length} revalidated; ` +
          `budget: ${changed.join(', ')} + ${WORKER_FILE} (the list of files)`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    releases.remove();
  }
}
