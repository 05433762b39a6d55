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
  const sentAt = new Map<object, number>();
  page.on('request', (r) => sentAt.set(r, Date.now()));
  page.on('requestfailed', (r) => {
    if (!r.url().includes('/gpsobject?')) return;
    const after = Date.now() - (sentAt.get(r) ?? Date.now());
    failed.push(`${r.failure()?.errorText ?? 'failed'} after ${after} ms`);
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
      `${statuses.filter((s) => s !== 200).length} not 200, ${failed.length} failed`,
  );
  expect(statuses.length).toBeGreaterThanOrEqual(12);
  expect(statuses.filter((s) => s !== 200)).toEqual([]);
  expect(failed).toEqual([]);
});
