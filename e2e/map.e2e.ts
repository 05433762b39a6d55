/*
 * Drives the map screen in a browser, from opening a vehicle to leaving the map. The first two
 * tests count `/gpsobject?` requests from before the vehicle is opened, so they can tell when the
 * periodic refresh runs and when it has stopped. The looped test at the end makes a script request
 * fail instead, then lets it through late, to check the note shown in place of the map and the
 * recovery on the next vehicle.
 */
import { expect, test } from '@playwright/test';
import { el, expectShown, marker, openVehicle, row, signInToGroups } from './app';

test('the picked vehicle on the map: marker, info window, map type, and back stops the refresh', async ({
  page,
}) => {
  const statusRequests: string[] = [];
  page.on('request', (r) => r.url().includes('/gpsobject?') && statusRequests.push(r.url()));
  await openVehicle(page, 'eng', '11', '101');
  await expect(el(page, 'map', 'pnleng')).toBeVisible();
  await expect(el(page, 'map', 'pnlarb')).toBeHidden();
  await expect(marker(page)).toHaveCount(1);
  await expect(marker(page)).toHaveAttribute('title', 'Van 1 - Main St');
  await expect(marker(page)).toHaveAttribute('src', /res\/images\/([rs]\d+\.gif|a[12]\.png)$/);

  await marker(page).click();
  const popup = page.locator('#map .leaflet-popup-content');
  await expect(popup).toContainText('Vehicle Name :');
  await expect(popup).toContainText('Van 1 - Main St');
  await expect(popup).toContainText(/Date : \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M/);
  await expect(popup).toContainText('Address :');

  const face = el(page, 'map', 'imgmaptype');
  // The face's markup is compared before and after the click, so the test needs no knowledge of
  // which picture stands for which map type.
  const before = await face.innerHTML();
  await face.click();
  await expect.poll(() => face.innerHTML()).not.toBe(before);
  await expect(
    page.locator('#map img.leaflet-tile[src*="tiles/satellite/"]').first(),
  ).toBeAttached();

  await el(page, 'map', 'back1').click();
  await expectShown(page, 'listeng');
  // Counted only once the list is shown, so a request sent while leaving the map does not fail the
  // test. The 16 seconds that follow outlast one 15-second refresh period.
  const sent = statusRequests.length;
  await page.waitForTimeout(16_000);
  expect(statusRequests.length).toBe(sent);
});

test('Arabic map panel, the refresh every 15 seconds, and sign-out on the map', async ({
  page,
}) => {
  const statusRequests: string[] = [];
  page.on('request', (r) => r.url().includes('/gpsobject?') && statusRequests.push(r.url()));
  await openVehicle(page, 'arb', '12', '201');
  await expect(el(page, 'map', 'pnlarb')).toBeVisible();
  await expect(el(page, 'map', 'pnleng')).toBeHidden();
  await expect(marker(page)).toHaveAttribute('title', 'شاحنة ١');
  const afterOpen = statusRequests.length;
  // The default limit for expectations is 10 seconds, shorter than the refresh period, hence the
  // longer timeout here.
  await expect.poll(() => statusRequests.length, { timeout: 20_000 }).toBeGreaterThan(afterOpen);
  await expect(marker(page)).toHaveCount(1);

  await el(page, 'map', 'push6').click();
  await page.waitForTimeout(500);
  await expectShown(page, 'map');
  // START does nothing once signed out.
  await el(page, 'map', 'push4').click();
  await page.waitForTimeout(500);
  await expectShown(page, 'map');
});

const NEEDS_NETWORK = 'Network connection is required for map initialization.';
/**
 * Narrower than the pattern in the first test: `r3.gif` passes both, while `a1.png` passes only
 * that one.
 */
const headingMarker = /res\/images\/[rs]\d+\.gif$/;

for (const failing of [
  { what: 'the map library', file: /\/js\/leaflet-src\.js$/ },
  { what: 'our map code', file: /\/js\/map\.js$/ },
]) {
  test(`${failing.what} fails on the first map: the area says so and retries; the next vehicle gets its heading picture with its first refresh`, async ({
    page,
  }) => {
    // Installed before the app loads, so its timers run on this clock and the retry can be reached
    // by a jump of 6 seconds instead of a real wait.
    await page.clock.install();
    let offline = true;
    let asked = 0;
    await page.route(failing.file, async (route) => {
      asked += 1;
      // The flag is read at each request, so clearing it later lets the next try through without a
      // new route. Aborted requests count in `asked` too.
      if (offline) return route.abort('internetdisconnected');
      // Back, but slow: the vehicle's refresh answer comes before the map can be made.
      await new Promise((r) => setTimeout(r, 800));
      return route.continue();
    });
    await signInToGroups(page, 'eng');
    await row(page, 'groupeng', '11').click();
    await expectShown(page, 'listeng');
    await row(page, 'listeng', '101').click();
    await expectShown(page, 'map');
    await expect(page.locator('#map .map-note')).toHaveText(NEEDS_NETWORK);
    const tries = asked;
    await page.clock.fastForward(6000);
    await expect.poll(() => asked).toBeGreaterThan(tries);
    await expect(page.locator('#map .map-note')).toHaveText(NEEDS_NETWORK);

    await el(page, 'map', 'back1').click();
    await expectShown(page, 'listeng');
    offline = false;
    // Listening starts before the click, because an answer arriving before the wait began would be
    // missed.
    const refreshed = page.waitForResponse((r) => r.url().includes('/gpsobject?id=102'));
    await row(page, 'listeng', '102').click();
    await expectShown(page, 'map');
    await refreshed;
    await expect(page.locator('#map .map-note')).toHaveCount(0);
    // The refresh answer was handed over last: it decides, without waiting for the next one.
    await expect(marker(page)).toHaveAttribute('title', 'Van 2 - Elm');
    await expect(marker(page)).toHaveAttribute('src', headingMarker);
  });
}
