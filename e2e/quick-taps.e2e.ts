import { expect, test, type Locator, type Page } from '@playwright/test';
import { el, expectShown, openVehicle, row, signInToGroups, type Lan } from './app';

test.use({ hasTouch: true });

/** Two taps of one finger at the middle of what `target` shows, `gapMs` apart. */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Long enough for any slide, back delay or answer the second tap could have started. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(900);
}

/** The group screen's row 11. */
async function groupRow(page: Page, lan: Lan): Promise<Locator> {
  await signInToGroups(page, lan);
  return row(page, `group${lan}`, '11');
}

/** The vehicle list's Back, on group 11's list. */
async function listBack(page: Page, lan: Lan): Promise<Locator> {
  await signInToGroups(page, lan);
  await row(page, `group${lan}`, '11').click();
  await expectShown(page, `list${lan}`);
  return el(page, `list${lan}`, 'back1');
}

/** The map's Back of the language's panel, on vehicle 101. */
async function mapBack(page: Page, lan: Lan): Promise<Locator> {
  await openVehicle(page, lan, '11', '101');
  return el(page, 'map', lan === 'eng' ? 'back1' : 'back2');
}

const CASES: {
  name: string;
  lan: Lan;
  gapMs: number;
  /** Brings the app to the screen whose control is tapped twice. */
  open: (page: Page, lan: Lan) => Promise<Locator>;
  /** Where the first tap leads, and where the app must stay. */
  ends: string;
}[] = [
  {
    name: 'a group row: the vehicle row that slides in under the finger is not opened',
    lan: 'eng',
    gapMs: 120,
    open: groupRow,
    ends: 'list',
  },
  {
    name: 'a group row, a slower second tap',
    lan: 'arb',
    gapMs: 380,
    open: groupRow,
    ends: 'list',
  },
  {
    name: "the vehicle list's Back: the groups' Logout under the finger does not sign out",
    lan: 'eng',
    gapMs: 380,
    open: listBack,
    ends: 'group',
  },
  {
    name: "the vehicle list's Back, a second tap inside the back delay",
    lan: 'arb',
    gapMs: 20,
    open: listBack,
    ends: 'group',
  },
  {
    name: "the map's Back goes back one screen",
    lan: 'eng',
    gapMs: 30,
    open: mapBack,
    ends: 'list',
  },
  { name: "the map's Back, Arabic panel", lan: 'arb', gapMs: 360, open: mapBack, ends: 'list' },
];

for (const c of CASES) {
  test(`${c.lan}: two quick taps on ${c.name} (${c.gapMs} ms apart)`, async ({ page }) => {
    const target = await c.open(page, c.lan);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Getcmp.svc/json/gpsobject?')) sent.push(r.url());
    });
    await tapTwice(page, target, c.gapMs);
    await settle(page);
    await expectShown(page, `${c.ends}${c.lan}`);
    // The screen that slid in took nothing: no vehicle was opened from it.
    if (c.ends === 'list') expect(sent).toEqual([]);
    // Still signed in: the groups are there to pick from.
    if (c.ends === 'group') await expect(row(page, `group${c.lan}`, '11')).toBeVisible();
  });
}
