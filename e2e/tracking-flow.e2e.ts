import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  el,
  expectShown,
  marker,
  openApp,
  openVehicle,
  row,
  signIn,
  signInToGroups,
  switchLanguage,
  type Lan,
} from './app';

interface Position {
  latitude: number | string;
  longitude: number | string;
}

/**
 * Every status answer and the last reverse-geocoded address, as the app got them. The real
 * service answers; each answer is moved a little further north, so a refresh driven by the
 * page clock (no real wait) always finds the vehicle somewhere new.
 */
async function recordAnswers(
  page: Page,
): Promise<{ status: Position[]; address: string[]; sent: () => number }> {
  const seen = { status: [] as Position[], address: [] as string[], sent: () => requests };
  let requests = 0;
  await page.route('**/gpsobject?*', async (route) => {
    requests += 1;
    const response = await route.fetch();
    const body = (await response.json()) as { GetgpsobjectResult: Position[] };
    const [record] = body.GetgpsobjectResult;
    const north = (Number(record.latitude) + requests * 0.0005).toFixed(6);
    // The wire form stays the service's own (a number or a text).
    const latitude = typeof record.latitude === 'number' ? Number(north) : north;
    const moved = { ...record, latitude } as Position;
    body.GetgpsobjectResult = [moved];
    seen.status.push(moved);
    await route.fulfill({ response, json: body });
  });
  await page.route('**/geo/reverse?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { display_name?: string };
    if (body.display_name) seen.address.push(body.display_name);
    await route.fulfill({ response });
  });
  return seen;
}

const headingMarker = (page: Page): Locator =>
  page.locator('#map .leaflet-marker-icon:not(.start-pin)[src$=".gif"]');
const mapPane = (page: Page): Promise<string> =>
  page.locator('#map .leaflet-map-pane').evaluate((n) => (n as HTMLElement).style.transform);
const satelliteTiles = (page: Page): Locator =>
  page.locator('#map img.leaflet-tile[src*="tiles/satellite/"]');

/** The centre of the marker's picture, relative to the centre of the map. */
async function markerOffCentre(page: Page): Promise<number> {
  const box = await marker(page).boundingBox();
  const area = await el(page, 'map', 'map1').boundingBox();
  if (!box || !area) return Number.POSITIVE_INFINITY;
  const dx = box.x + box.width / 2 - (area.x + area.width / 2);
  const dy = box.y + box.height / 2 - (area.y + area.height / 2);
  return Math.hypot(dx, dy);
}

async function toGroups(page: Page, lan: Lan): Promise<void> {
  await signIn(page, lan, 'demo', 'demo123');
  await expectShown(page, `group${lan}`);
  await expect(
    page.locator(`#group${lan} [data-name="list1"] [data-row-id]`).first(),
  ).toBeVisible();
}

/** From the group screen to the map of a vehicle, a moving one (its row shows the moving icon) if any. */
async function openMovingVehicle(page: Page, lan: Lan, group: string): Promise<string> {
  await row(page, `group${lan}`, group).click();
  await expectShown(page, `list${lan}`);
  const rows = page.locator(`#list${lan} [data-row-id]`);
  await expect(rows.first()).toBeVisible();
  // A moving one when the demo fleet has one now; the answers are moved by the journey anyway.
  const moving = rows.filter({ has: page.locator('img[src$="res/images/a1.png"]') });
  const pick = (await moving.count()) > 0 ? moving.first() : rows.first();
  const id = (await pick.getAttribute('data-row-id')) ?? '';
  await pick.click();
  await expectShown(page, 'map');
  await expect(headingMarker(page)).toHaveCount(1);
  return id;
}

test('the marker follows the vehicle, its window, Back stops the refresh, satellite stays', async ({
  page,
}) => {
  await page.clock.install();
  const seen = await recordAnswers(page);
  await openApp(page);
  await toGroups(page, 'eng');
  const vid = await openMovingVehicle(page, 'eng', '11');
  await expect(marker(page)).toHaveCount(1);
  await expect(el(page, 'map', 'pnleng')).toBeVisible();
  await expect(el(page, 'map', 'pnlarb')).toBeHidden();
  await expect.poll(() => markerOffCentre(page)).toBeLessThan(20);

  // One refresh period on the page clock: the vehicle has moved, the map follows it.
  const pane = await mapPane(page);
  const answers = seen.status.length;
  await page.clock.fastForward(15_000);
  await expect.poll(() => seen.status.length).toBe(answers + 1);
  const [before, after] = seen.status.slice(-2);
  expect([after.latitude, after.longitude]).not.toEqual([before.latitude, before.longitude]);
  await expect.poll(() => mapPane(page)).not.toBe(pane);
  await expect(headingMarker(page)).toHaveCount(1);
  await expect.poll(() => markerOffCentre(page)).toBeLessThan(20);

  // This marker was made after the reverse geocoding answered: its window shows that address.
  await marker(page).click();
  const popup = page.locator('#map .leaflet-popup-content');
  await expect(popup).toContainText(/Date : \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M/);
  await expect(popup).toContainText(`Vehicle Name :${await marker(page).getAttribute('title')}`);
  await expect(popup).toContainText(/Speed :\d/);
  const engine = popup.locator('[data-color]');
  await expect(engine).toHaveText(/^ (ON|OFF) $/);
  expect(await engine.getAttribute('data-color')).toBe(
    (await engine.textContent()) === ' ON ' ? 'green' : 'red',
  );
  expect(seen.address.length).toBeGreaterThan(0);
  await expect(popup).toContainText(`Address :${seen.address.at(-1)}`);

  // Satellite, then Back: no refresh afterwards, however long.
  await el(page, 'map', 'imgmaptype').click();
  await expect(el(page, 'map', 'imgmaptype')).toHaveAttribute('data-face', 'res/images/mapimg.png');
  await expect(satelliteTiles(page).first()).toBeAttached();
  await el(page, 'map', 'back1').click();
  await expectShown(page, 'listeng');
  await page.waitForTimeout(300);
  const sent = seen.sent();
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(500);
  expect(seen.sent()).toBe(sent);

  // Another vehicle: still satellite.
  const other = page.locator(`#listeng [data-row-id]:not([data-row-id="${vid}"])`).first();
  await other.click();
  await expectShown(page, 'map');
  await expect(el(page, 'map', 'imgmaptype')).toHaveAttribute('data-face', 'res/images/mapimg.png');
  await expect(satelliteTiles(page).first()).toBeAttached();
  await expect(page.locator('#map img.leaflet-tile[src*="tiles/road/"]')).toHaveCount(0);

  // Sign out and in again: still satellite.
  await el(page, 'map', 'back1').click();
  await expectShown(page, 'listeng');
  await el(page, 'listeng', 'back1').click();
  await expectShown(page, 'groupeng');
  await el(page, 'groupeng', 'push1').click();
  await expectShown(page, 'login');
  await toGroups(page, 'eng');
  await openMovingVehicle(page, 'eng', '11');
  await expect(el(page, 'map', 'imgmaptype')).toHaveAttribute('data-face', 'res/images/mapimg.png');
  await expect(satelliteTiles(page).first()).toBeAttached();
  await expect(page.locator('#map img.leaflet-tile[src*="tiles/road/"]')).toHaveCount(0);
});

test('Arabic sign-out on the map: the screen stays, the next tick sends nothing, nor any after', async ({
  page,
}) => {
  await page.clock.install();
  const seen = await recordAnswers(page);
  await openApp(page);
  await switchLanguage(page, 'arb');
  await toGroups(page, 'arb');
  await openMovingVehicle(page, 'arb', '12');
  await expect(el(page, 'map', 'pnlarb')).toBeVisible();
  await expect(el(page, 'map', 'pnleng')).toBeHidden();

  // Signed in, the clock driven one period on gives one refresh.
  const opened = seen.sent();
  await page.clock.fastForward(15_000);
  await expect.poll(() => seen.sent()).toBe(opened + 1);
  await expect(headingMarker(page)).toHaveCount(1);

  await el(page, 'map', 'push6').click();
  await page.waitForTimeout(300);
  await expectShown(page, 'map');
  const sent = seen.sent();
  await page.clock.fastForward(15_000);
  await page.waitForTimeout(500);
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(500);
  expect(seen.sent()).toBe(sent);
  await expectShown(page, 'map');
  // START does nothing once signed out.
  await el(page, 'map', 'push4').click();
  await page.waitForTimeout(300);
  await expectShown(page, 'map');
  expect(seen.sent()).toBe(sent);
});

const NEEDS_NETWORK = 'Network connection is required for map initialization.';

for (const failing of [
  { what: 'the map library', file: /\/js\/leaflet-src\.js$/ },
  { what: 'our map code', file: /\/js\/map\.js$/ },
]) {
  test(`${failing.what} fails on the first map: the area says so and retries; the next vehicle gets its heading picture with its first refresh`, async ({
    page,
  }) => {
    await page.clock.install();
    let offline = true;
    let asked = 0;
    await page.route(failing.file, async (route) => {
      asked += 1;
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
    const refreshed = page.waitForResponse((r) => r.url().includes('/gpsobject?id=102'));
    await row(page, 'listeng', '102').click();
    await expectShown(page, 'map');
    await refreshed;
    await expect(page.locator('#map .map-note')).toHaveCount(0);
    // The refresh answer was handed over last: it decides, without waiting for the next one.
    await expect(marker(page)).toHaveAttribute('title', 'Van 2 - Elm');
    await expect(headingMarker(page)).toHaveCount(1);
  });
}

test('Arabic: an Arabic address reads right to left in the info window, its house number first', async ({
  page,
}) => {
  await openVehicle(page, 'arb', '12', '201');
  await marker(page).click();
  const address = page.locator('#map .leaflet-popup-content .map-info-value').last();
  // The demo's Arabic addresses begin with the house number: "249 بوليفارد …".
  await expect(address).toHaveText(/^\d+ [\u0600-\u06ff]/);
  const [number, word] = await address.evaluate((node) => {
    const text = node.firstChild!;
    const box = (from: number, to: number): number => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    const gap = text.textContent!.indexOf(' ');
    return [box(0, gap), box(gap + 1, gap + 2)];
  });
  // Read from the right: the number stands right of the street's first letter.
  expect(number).toBeGreaterThan(word);
});
