import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, marker, openApp, row, signIn, signInToGroups, type Lan } from './app';

/** Every map tile the page asks for, in order. */
function tileRequests(page: Page): string[] {
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (/\/tiles\/(road|satellite)\//.test(r.url())) tiles.push(r.url());
  });
  return tiles;
}

/** The map's code (its view and the map library) as the page asks for it. */
function mapCodeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const file = /\/js\/(map|leaflet-src)\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (file) asked.push(file);
  });
  return asked;
}

test('the map code is not asked for while the user signs in, only once the groups are shown', async ({
  page,
}) => {
  const asked = mapCodeRequests(page);
  // The last of what is fetched ahead on the sign-in screen: the later screens' pictures.
  const lastPicture = page.waitForRequest(/\/images\/whereon\.png$/);
  await openApp(page);
  await lastPicture;
  expect(asked).toEqual([]);
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  await expect.poll(() => [...asked].sort()).toEqual(['leaflet-src', 'map']);
});

const maps = (page: Page) => page.locator('#map .leaflet-container');
const headingMarker = (page: Page) =>
  page.locator('#map .leaflet-marker-icon:not(.start-pin)[src$=".gif"]');

for (const lan of ['eng', 'arb'] as const satisfies readonly Lan[]) {
  test(`${lan}: the map is made while the vehicle list is read, without a tile; one map for every vehicle after`, async ({
    page,
  }) => {
    const tiles = tileRequests(page);
    await signInToGroups(page, lan);
    await row(page, `group${lan}`, '11').click();
    await expectShown(page, `list${lan}`);
    // Made hidden in idle time, with its start pin, and no tile fetched: no vehicle yet.
    await expect(maps(page)).toHaveCount(1);
    await expect(page.locator('#map img.start-pin')).toHaveCount(1);
    await expect(page.locator('#map')).toBeHidden();
    expect(tiles).toEqual([]);

    await row(page, `list${lan}`, '101').click();
    await expectShown(page, 'map');
    await expect(headingMarker(page)).toHaveCount(1);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    await expect(page.locator('#map .map-note')).toHaveCount(0);

    await el(page, 'map', lan === 'eng' ? 'back1' : 'back2').click();
    await expectShown(page, `list${lan}`);
    await row(page, `list${lan}`, '102').click();
    await expectShown(page, 'map');
    await expect(marker(page)).toHaveAttribute('title', 'Van 2 - Elm');
    await expect(headingMarker(page)).toHaveCount(1);
    await expect(maps(page)).toHaveCount(1);
  });
}

test('a vehicle tapped before the map could be made ahead still gets its map and heading', async ({
  page,
}) => {
  const tiles = tileRequests(page);
  // The start address is located slowly: the tap comes while the map is still being made.
  let release: () => void = () => undefined;
  const located = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/geo/search?*', async (route) => {
    await located;
    await route.continue();
  });
  await signInToGroups(page, 'eng');
  await row(page, 'groupeng', '11').click();
  await expectShown(page, 'listeng');
  await row(page, 'listeng', '101').click();
  await expectShown(page, 'map');
  expect(tiles).toEqual([]);
  release();
  await expect(headingMarker(page)).toHaveCount(1);
  await expect(maps(page)).toHaveCount(1);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
});
