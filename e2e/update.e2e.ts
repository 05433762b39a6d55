/**
 * A release that changes one source file: the phone's service worker fetches that file
 * and its own list of files, nothing else, and the new version runs from the next start.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown } from './app';
import {
  buildReleases,
  changedFiles,
  serveRelease,
  updateOnReturn,
  type ReleaseServer,
  type Releases,
} from './releases';

test.use({ serviceWorkers: 'allow' });

let releases: Releases;
let server: ReleaseServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  releases = buildReleases();
  server = await serveRelease(releases.served);
});

test.afterAll(async () => {
  await server?.close();
  releases?.remove();
});

test('one changed source file: the update fetches that file and the file list, then runs at the next start', async ({
  page,
  context,
}) => {
  // The releases differ in one script, and in the worker that lists every file.
  expect(changedFiles(releases.first, releases.second)).toEqual(['js/later.js', 'sw.js']);

  await page.goto(server.baseUrl);
  await expectShown(page, 'login');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const update = await updateOnReturn(page, server.served, () => releases.ship(releases.second));
  expect(update).toEqual({ fetched: ['js/later.js', 'sw.js'], revalidated: [] });

  // The open page goes on under the old version until the next start.
  await expectShown(page, 'login');
  const laterScript = (on: Page): Promise<string> =>
    on.evaluate(async () => (await fetch('js/later.js')).text());
  expect(await laterScript(page)).toContain('textSize:16');
  // The next start: the app closed, then opened again.
  await page.close();
  const next = await context.newPage();
  await next.goto(server.baseUrl);
  await expectShown(next, 'login');
  expect(await laterScript(next)).toContain('textSize:17');
});
