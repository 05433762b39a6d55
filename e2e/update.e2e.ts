/**
 * A release that changes one source file: the phone's service worker fetches that file
 * and its own list of files, nothing else, and the new version runs from the next start.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { readConfig } from '../server/config';
import { startServer, type RunningServer } from '../server/main';
import { expectShown } from './app';
import { buildReleases, changedFiles, updateOnReturn, type Releases } from './releases';

test.use({ serviceWorkers: 'allow' });

let releases: Releases;
let server: RunningServer;
let baseUrl: string;
const served: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  releases = buildReleases();
  const config = {
    ...readConfig([], {}),
    port: 0,
    host: '127.0.0.1',
    dist: releases.served,
    dataDir: mkdtempSync(join(tmpdir(), 'fleet-update-data-')),
    logRequests: true,
  };
  server = await startServer(config, { log: (line) => served.push(line) });
  const { port } = server.server.address() as { port: number };
  baseUrl = `http://127.0.0.1:${port}/`;
});

test.afterAll(async () => {
  await server?.close();
  releases?.remove();
});

test('one changed source file: the update fetches that file and the file list, then runs at the next start', async ({
  page,
}) => {
  // The releases differ in one script, and in the worker that lists every file.
  expect(changedFiles(releases.first, releases.second)).toEqual(['js/later.js', 'sw.js']);

  await page.goto(baseUrl);
  await expectShown(page, 'login');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const update = await updateOnReturn(page, served, () => releases.ship(releases.second));
  expect(update).toEqual({ fetched: ['js/later.js', 'sw.js'], revalidated: [] });

  // The open page goes on under the old version until the next start.
  await expectShown(page, 'login');
  const laterScript = (): Promise<string> =>
    page.evaluate(async () => (await fetch('js/later.js')).text());
  expect(await laterScript()).toContain('textSize:16');
  await page.reload();
  await expectShown(page, 'login');
  expect(await laterScript()).toContain('textSize:17');
});
