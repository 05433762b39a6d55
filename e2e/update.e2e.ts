/**
 * A release that changes one source file: the phone's service worker fetches that file
 * and its own list of files, nothing else, the app tells the user in their language, and
 * the new version runs from the next start, also when it was found at a start.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, switchLanguage } from './app';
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
  expect(changedFiles(releases.first, releases.second)).toEqual(['js/afterStart.js', 'sw.js']);

  await page.goto(server.baseUrl);
  await expectShown(page, 'login');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const update = await updateOnReturn(page, server.served, () => releases.ship(releases.second));
  expect(update).toEqual({ fetched: ['js/afterStart.js', 'sw.js'], revalidated: [] });

  // The open page goes on under the old version until the next start, and says so.
  await expectShown(page, 'login');
  const laterScript = (on: Page): Promise<string> =>
    on.evaluate(async () => (await fetch('js/afterStart.js')).text());
  expect(await laterScript(page)).toContain('textSize:16');
  const notice = (on: Page) => on.locator('.update-notice');
  await switchLanguage(page, 'arb');
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('إصدار جديد من التطبيق جاهز');
  await switchLanguage(page, 'eng');
  await expect(notice(page)).toContainText('A new version of the app is ready.');
  await notice(page).getByRole('button', { name: 'Not now' }).click();
  await expect(notice(page)).toBeHidden();

  // The next start: the app closed, then opened again.
  await page.close();
  const next = await context.newPage();
  await next.goto(server.baseUrl);
  await expectShown(next, 'login');
  expect(await laterScript(next)).toContain('textSize:17');
  await expect(notice(next)).toBeHidden();

  // A release shipped while the app is closed is found by the next start, which says so;
  // the start after it runs it: never a third.
  await next.close();
  releases.ship(releases.first);
  const found = await context.newPage();
  await found.goto(server.baseUrl);
  await expectShown(found, 'login');
  await expect(notice(found)).toBeVisible({ timeout: 20_000 });
  await found.close();
  const after = await context.newPage();
  await after.goto(server.baseUrl);
  await expectShown(after, 'login');
  expect(await laterScript(after)).toContain('textSize:16');
});
