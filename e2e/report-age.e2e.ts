/*
 * Checks, in English and in Arabic, what the map says about the age of a vehicle's last report and
 * when the page asks for a new one. The page clock is stopped and the scripted answers are dated
 * from the same clock, so each expected age is an exact sum. The steps build on one another: the
 * request count taken while hidden is the base for the later counts.
 */
import { expect, test } from '@playwright/test';
import { el, marker, openVehicle, type Lan } from './app';
import { pauseClock, refreshOnce, reportTime, scriptStatus, setHidden, tick } from './scripted';

const AGES: Record<Lan, { vehicle: [string, string]; texts: string[] }> = {
  eng: {
    vehicle: ['11', '101'],
    texts: [
      'Last report 12 sec. ago',
      'Last report 27 sec. ago',
      'Last report 10 min. ago',
      'Last report 1 sec. ago',
    ],
  },
  arb: {
    vehicle: ['12', '201'],
    texts: [
      'آخر تقرير قبل 12 ثانية',
      'آخر تقرير قبل 27 ثانية',
      'آخر تقرير قبل 10 دقائق',
      'آخر تقرير قبل ثانية واحدة',
    ],
  },
};

for (const lan of ['eng', 'arb'] as const) {
  const { vehicle, texts } = AGES[lan];
  test(`${lan}: nothing is sent while hidden, a refresh on return; the age grows across refreshes, answered or not; stale past 10 min`, async ({
    page,
  }) => {
    // Installed before the page opens, so its timers and dates come from the clock that pauseClock
    // later stops.
    await page.clock.install();
    const script = await scriptStatus(page, (now) => ({ systime: reportTime(now - 5000) }));
    await openVehicle(page, lan, ...vehicle);
    await pauseClock(page, script);
    const age = el(page, 'map', 'lblage');

    // Hidden for a minute: the refresh that falls due waits.
    await setHidden(page, true);
    const hiddenAt = script.sent();
    await tick(page, script, 60_000);
    // This wait runs in real time while the page clock stands still, so a request sent too early
    // has time to be counted.
    await page.waitForTimeout(300);
    expect(script.sent()).toBe(hiddenAt);

    // Shown: a refresh at once, whose report is 12 s old.
    script.report = (now) => ({ systime: reportTime(now - 12_000) });
    await setHidden(page, false);
    await expect.poll(() => script.sent()).toBe(hiddenAt + 1);
    await expect(age).toHaveText(texts[0]);

    // The rhythm goes on from that refresh; a failed one still tells the age, grown.
    script.failing = 1;
    // 14 s of the 15 s period bring no request, the next second does; 12 s + 15 s gives the 27 s
    // expected.
    await tick(page, script, 14_000);
    await page.waitForTimeout(300);
    expect(script.sent()).toBe(hiddenAt + 1);
    await tick(page, script, 1_000);
    await expect.poll(() => script.sent()).toBe(hiddenAt + 2);
    await expect(age).toHaveText(texts[1]);
    await expect(page.locator('.fw-alert, [role="alertdialog"]')).toHaveCount(0);

    // The vehicle stops reporting: 10 min old is not stale yet, 15 s more is.
    const last = script.now + 15_000 - 600_000;
    // A fixed time, not one that follows the clock: the first refresh finds it 600 s old, the
    // second 615 s, which still reads as 10 min but is past the limit.
    script.report = () => ({ systime: reportTime(last) });
    await refreshOnce(page, script, marker(page));
    await expect(age).toHaveText(texts[2]);
    await expect(age).not.toHaveClass(/fw-warning/);
    await expect(marker(page)).not.toHaveClass(/vehicle-stale/);
    await refreshOnce(page, script, marker(page));
    await expect(age).toHaveText(texts[2]);
    await expect(age).toHaveClass(/fw-warning/);
    await expect(marker(page)).toHaveClass(/vehicle-stale/);

    // A fresh report ends it.
    script.report = (now) => ({ systime: reportTime(now - 1000) });
    await refreshOnce(page, script, marker(page));
    await expect(age).toHaveText(texts[3]);
    await expect(age).not.toHaveClass(/fw-warning/);
    await expect(marker(page)).not.toHaveClass(/vehicle-stale/);
  });
}
