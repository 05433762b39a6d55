/*
 * Drives the map on a fake clock with scripted vehicle reports, and checks the mark that stands in
 * for the marker while refreshes fail. The script decides which refreshes fail and tick moves time
 * on, so each refresh happens when the test wants it. The mark must hold the marker's place, go
 * when the marker returns, and go for good with a sign-out or another pick.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { el, expectShown, marker, openVehicle, row, type Lan } from './app';
import { pauseClock, refreshOnce, reportTime, scriptStatus, tick } from './scripted';

test.use({ hasTouch: true });

const lastKnown = (page: Page): Locator => page.locator('#map .vehicle-last-known');

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * The text in ends words the title and also picks the closing branch: exactly "sign-out" takes the
 * short one, and other texts go on to pick the other vehicle.
 */
const CASES: { lan: Lan; group: string; vehicle: string; other: string; ends: string }[] = [
  { lan: 'eng', group: '11', vehicle: '103', other: '104', ends: 'another pick' },
  { lan: 'arb', group: '12', vehicle: '203', other: '204', ends: 'sign-out' },
];

for (const c of CASES) {
  test(`${c.lan}: while refreshes fail, a faded mark stays where the vehicle was; it goes with the marker's return and with ${c.ends}`, async ({
    page,
  }) => {
    // Installed before the app opens, so that its timers are made on the fake clock.
    await page.clock.install();
    // Position and speed stay fixed, so a mark found elsewhere has moved by itself and not with
    // the vehicle.
    const script = await scriptStatus(page, (now) => ({
      systime: reportTime(now - 3000),
      speed: 0,
      latitude: '32.776000',
      longitude: '-96.800000',
    }));
    await openVehicle(page, c.lan, c.group, c.vehicle);
    await pauseClock(page, script);
    await refreshOnce(page, script, marker(page));
    await expect(lastKnown(page)).toHaveCount(0);
    const was = await middleOf(marker(page));

    // Offline: each refresh fails and the marker stays off; the mark holds its place.
    script.failing = 2;
    // Two steps to match the two failures set above; the second shows that a further failure
    // neither drops nor shifts the mark.
    for (let i = 0; i < 2; i++) {
      await tick(page, script, 15_000);
      await expect(marker(page)).toHaveCount(0);
      await expect(lastKnown(page)).toBeVisible();
      const mark = await middleOf(lastKnown(page));
      // Straight-line distance: 2 px across and 2 px down give about 2.8 and pass.
      expect(Math.hypot(mark.x - was.x, mark.y - was.y)).toBeLessThan(3);
    }
    // It takes no tap and opens nothing: it is not the marker.
    await expect(lastKnown(page)).not.toHaveClass(/leaflet-interactive/);
    await refreshOnce(page, script, marker(page));
    await expect(lastKnown(page)).toHaveCount(0);

    // The mark is brought up afresh, so that the ending has something to clear.
    script.failing = 1;
    await tick(page, script, 15_000);
    await expect(lastKnown(page)).toBeVisible();
    if (c.ends === 'sign-out') {
      await el(page, 'map', 'push6').click();
      await expect(lastKnown(page)).toHaveCount(0);
      return;
    }
    await el(page, 'map', 'back1').click();
    await tick(page, script, 400);
    await expectShown(page, `list${c.lan}`);
    await row(page, `list${c.lan}`, c.other).click();
    // The paused clock draws the slide once the answer is in.
    await expect(async () => {
      // Each retry moves the clock 200 ms further. Two screens are visible during a slide, so a
      // count of one means it has ended; the short 50 ms wait keeps the retries coming.
      await tick(page, script, 200);
      expect(await page.locator('#app > [id]:visible').count()).toBe(1);
      await expect(page.locator('#map')).toBeVisible({ timeout: 50 });
    }).toPass();
    // The new vehicle's marker is awaited first, so the mark is checked after that vehicle has
    // been drawn.
    await expect(marker(page)).toHaveCount(1);
    await expect(lastKnown(page)).toHaveCount(0);
  });
}
