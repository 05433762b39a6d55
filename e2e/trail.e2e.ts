import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, marker, openVehicle, row, signInToGroups } from './app';
import {
  pauseClock,
  refreshOnce,
  reportTime,
  scriptStatus,
  tick,
  type ScriptedStatus,
} from './scripted';

const trail = (page: Page) => page.locator('#map path.vehicle-trail');

/** Points of the drawn trail: one per move or line command of its path. */
const trailPoints = async (page: Page): Promise<number> =>
  (await trail(page).count()) === 0
    ? 0
    : ((await trail(page).getAttribute('d'))?.match(/[ML]/g)?.length ?? 0);

/** Each answer a little further north, so every report is a new place. */
async function movingVehicle(page: Page): Promise<ScriptedStatus> {
  let answers = 0;
  return scriptStatus(page, () => {
    answers += 1;
    return { latitude: (32.78 + answers * 0.0004).toFixed(6), longitude: '-96.8' };
  });
}

/**
 * The first load and the refresh on arrival both drawn. The clock may have been paused just
 * before the refresh on arrival went out, so it is moved on a little at a time until it has.
 */
async function arrivalDrawn(page: Page, script: ScriptedStatus): Promise<void> {
  // A machine busy with other journeys can take a while to hand the answer back.
  await expect
    .poll(
      async () => {
        await tick(page, script, 100);
        return trailPoints(page);
      },
      { timeout: 30_000 },
    )
    .toBe(2);
}

/** Let the map slide in once the status answer is back, on the paused clock. */
async function settleOnMap(page: Page, script: ScriptedStatus): Promise<void> {
  await expect
    .poll(async () => {
      await tick(page, script, 500);
      return page.locator('#app > [id]:visible').evaluateAll((s) => s.map((n) => n.id));
    })
    .toEqual(['map']);
}

test('eng: the trail under the marker grows with each report up to the last 240, and starts again with another vehicle', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install();
  const script = await movingVehicle(page);
  await openVehicle(page, 'eng', '11', '101');
  await pauseClock(page, script);
  await arrivalDrawn(page, script);
  // Over the traffic overlay, under the marker.
  const paneZ = (pane: string) =>
    page.locator(`#map .leaflet-${pane}-pane`).evaluate((n) => Number(getComputedStyle(n).zIndex));
  await expect(page.locator('#map .leaflet-trail-pane path.vehicle-trail')).toHaveCount(1);
  expect(await paneZ('trail')).toBeGreaterThan(await paneZ('overlay'));
  expect(await paneZ('trail')).toBeLessThan(await paneZ('marker'));
  for (let i = 0; i < 3; i++) await refreshOnce(page, script, marker(page));
  expect(await trailPoints(page)).toBe(5);
  for (let i = 0; i < 240; i++) await refreshOnce(page, script, marker(page));
  expect(await trailPoints(page)).toBe(240);

  await el(page, 'map', 'back1').click();
  await page.waitForTimeout(150);
  await tick(page, script, 1000);
  await expectShown(page, 'listeng');
  await row(page, 'listeng', '102').click();
  await settleOnMap(page, script);
  await expect.poll(() => trailPoints(page)).toBe(2);
});

test('arb: the trail starts again with another vehicle and goes with sign-out on the map', async ({
  page,
}) => {
  await page.clock.install();
  const script = await movingVehicle(page);
  await openVehicle(page, 'arb', '12', '202');
  await pauseClock(page, script);
  await arrivalDrawn(page, script);
  for (let i = 0; i < 2; i++) await refreshOnce(page, script, marker(page));
  expect(await trailPoints(page)).toBe(4);

  await el(page, 'map', 'back2').click();
  await page.waitForTimeout(150);
  await tick(page, script, 1000);
  await expectShown(page, 'listarb');
  await row(page, 'listarb', '201').click();
  await settleOnMap(page, script);
  await expect.poll(() => trailPoints(page)).toBe(2);
  await refreshOnce(page, script, marker(page));
  expect(await trailPoints(page)).toBe(3);

  await el(page, 'map', 'push6').click();
  await page.waitForTimeout(150);
  await tick(page, script, 1000);
  await expect(trail(page)).toHaveCount(0);
});

test('eng: a vehicle tapped before the map library arrived gets its marker, and its first report stays on the trail', async ({
  page,
}) => {
  // The refresh on arrival tells a report ten minutes old, a little further north.
  let answers = 0;
  await scriptStatus(page, () => {
    answers += 1;
    const first = answers === 1;
    return {
      latitude: first ? '32.780400' : '32.780800',
      longitude: '-96.8',
      systime: reportTime(Date.now() - (first ? 0 : 600_000)),
    };
  });
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/js/leaflet-src.js', async (route) => {
    await released;
    await route.continue();
  });
  await signInToGroups(page, 'eng');
  await row(page, 'groupeng', '11').click();
  await expectShown(page, 'listeng');
  await row(page, 'listeng', '101').click();
  await expectShown(page, 'map');
  // Both answers are in while the map cannot be made yet.
  await expect(el(page, 'map', 'lblage')).toHaveText('Last report 10 min. ago');
  expect(answers).toBe(2);
  await expect(marker(page)).toHaveCount(0);
  release();
  await expect(marker(page)).toHaveCount(1);
  await expect.poll(() => trailPoints(page)).toBe(2);
});
