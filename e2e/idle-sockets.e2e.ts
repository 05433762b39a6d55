import { expect, test } from '@playwright/test';
import { marker, openVehicle } from './app';

// Real time on purpose: the point is the browser's own sockets going idle between refreshes,
// and the server closing them, for as long as a user keeps the map open.
const OPEN_MS = 185_000;

test('the map stays open for three minutes over real sockets: every refresh answered, the marker always there', async ({
  page,
}) => {
  test.setTimeout(OPEN_MS + 60_000);
  const failed: string[] = [];
  const cancelled: number[] = [];
  const sentAt = new Map<object, number>();
  page.on('request', (r) => sentAt.set(r, Date.now()));
  page.on('requestfailed', (r) => {
    if (!r.url().includes('/gpsobject?')) return;
    const after = Date.now() - (sentAt.get(r) ?? Date.now());
    const error = r.failure()?.errorText ?? 'failed';
    // The page calling off its own request at once (seen only with many browsers busy at the
    // same time) is not the server's doing: a socket fault reads as a reset or an empty answer,
    // an unasked error answer as a status, and an answer that never came as an abort at the limit.
    if (error === 'net::ERR_ABORTED' && after < 1_000) cancelled.push(after);
    else failed.push(`${error} after ${after} ms`);
  });
  await openVehicle(page, 'eng', '11', '101');
  const started = Date.now();
  const statuses: number[] = [];
  while (Date.now() - started < OPEN_MS) {
    const answer = await page.waitForResponse((r) => r.url().includes('/gpsobject?'), {
      timeout: 25_000,
    });
    statuses.push(answer.status());
    // The answer's body read in full (not waited on forever: the check after is the point).
    await Promise.race([answer.finished(), page.waitForTimeout(5_000)]);
    await expect(marker(page)).toHaveCount(1, { timeout: 1_000 });
  }
  console.log(
    `map open ${Math.round((Date.now() - started) / 1000)} s: ${statuses.length} refreshes, ` +
      `${statuses.filter((s) => s !== 200).length} not 200, ${failed.length} failed ` +
      `(${cancelled.length} called off by the page within ${Math.max(0, ...cancelled)} ms)`,
  );
  expect(statuses.length).toBeGreaterThanOrEqual(12);
  expect(statuses.filter((s) => s !== 200)).toEqual([]);
  expect(failed).toEqual([]);
});
