/*
 * Leaves a vehicle's map by the browser's back or by the map's own Back, then checks that going
 * forward keeps the vehicle list on screen. Each entry of LEAVE_MAP brings its language and its
 * way out, and one test body runs them all. It closes by stepping back to the groups and into the
 * list again.
 */
import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, openVehicle, row, type Lan } from './app';

// Playwright's touchscreen.tap throws in a context without touch.
test.use({ hasTouch: true });

/** The browser's forward, then time for any change it would start to show. */
async function browserForward(page: Page): Promise<void> {
  // Resolves with null when there is no entry ahead, so the call itself does not fail when forward
  // has nowhere to go.
  await page.goForward({ waitUntil: 'commit' });
  await page.waitForTimeout(500);
}

const LEAVE_MAP: {
  name: string;
  lan: Lan;
  leave: (page: Page, lan: Lan) => Promise<void>;
}[] = [
  {
    name: "the browser's back",
    lan: 'eng',
    leave: async (page) => void (await page.goBack({ waitUntil: 'commit' })),
  },
  {
    name: "the browser's back",
    lan: 'arb',
    leave: async (page) => void (await page.goBack({ waitUntil: 'commit' })),
  },
  {
    name: "the map's own Back",
    lan: 'eng',
    leave: async (page) => {
      const box = (await el(page, 'map', 'back1').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
];

for (const c of LEAVE_MAP) {
  test(`${c.lan}: after ${c.name} from the map, the browser's forward goes nowhere else`, async ({
    page,
  }) => {
    await openVehicle(page, c.lan, '11', '101');
    await c.leave(page, c.lan);
    await expectShown(page, `list${c.lan}`);
    await browserForward(page);
    await expectShown(page, `list${c.lan}`);
    // Twice, and the app still walks back and forth as before.
    await browserForward(page);
    await expectShown(page, `list${c.lan}`);
    await page.goBack({ waitUntil: 'commit' });
    await expectShown(page, `group${c.lan}`);
    await expect(row(page, `group${c.lan}`, '11')).toBeVisible();
    await row(page, `group${c.lan}`, '11').click();
    await expectShown(page, `list${c.lan}`);
  });
}
