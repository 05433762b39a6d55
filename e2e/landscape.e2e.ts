/*
 * Walks the app from sign-in to the confirmation screen in a low, wide window and checks that each
 * screen fits whole and that taps land where controls are drawn. expectWhole measures a screen
 * inside the browser and is called again after each move, while tap presses the middle of a
 * control's box as it stands in the window. A separate test looks at the launch splash.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  el,
  expectShown,
  openApp,
  row,
  signIn,
  switchLanguage,
  touchAreaMisses,
  type Lan,
} from './app';
import { RELEASE_PORT } from './playwright.config';

/**
 * Serves both as the viewport and as the yardstick in expectWhole: the bottom may reach 390.5 and
 * the centre must lie within 1 px of 422.
 */
const WINDOW = { width: 844, height: 390 };
test.use({ viewport: WINDOW, hasTouch: true });

/** The shown screen and every control on it lie inside the window, and nothing can scroll. */
async function expectWhole(page: Page, screen: string): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the id goes in as an
  // argument and plain data comes back. Half a pixel is allowed on each side because scaled boxes
  // end on fractions. Names are returned rather than a count, so a failure says which controls
  // stick out.
  const seen = await page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const r = root.getBoundingClientRect();
    const outside = [...root.querySelectorAll<HTMLElement>('[data-name]')]
      .filter((n) => n.checkVisibility() && !n.closest('.fw-off'))
      .filter((n) => n.matches('button, input, [role="button"], [data-action]'))
      .filter((n) => {
        const b = n.getBoundingClientRect();
        return (
          b.left < -0.5 ||
          b.top < -0.5 ||
          b.right > innerWidth + 0.5 ||
          b.bottom > innerHeight + 0.5
        );
      })
      .map((n) => n.dataset.name);
    const stage = document.getElementById('app')!;
    const page_ = document.scrollingElement!;
    return {
      top: r.top,
      bottom: r.bottom,
      centre: r.left + r.width / 2,
      outside,
      scrolls: stage.scrollHeight > stage.clientHeight || page_.scrollHeight > page_.clientHeight,
    };
  }, screen);
  expect(seen.outside, `${screen}: controls outside the window`).toEqual([]);
  expect(seen.top).toBeGreaterThanOrEqual(-0.5);
  expect(seen.bottom).toBeLessThanOrEqual(WINDOW.height + 0.5);
  expect(Math.abs(seen.centre - WINDOW.width / 2), `${screen} centred`).toBeLessThan(1);
  expect(seen.scrolls, `${screen}: nothing scrolls`).toBe(false);
}

/**
 * Unlike a locator's tap, touchscreen.tap does not wait or check what lies at the point: a control
 * that is covered or drawn elsewhere misses the tap and the next check fails. A control with no
 * box makes this throw.
 */
async function tap(page: Page, screen: string, name: string): Promise<void> {
  const box = (await el(page, screen, name).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const GROUP: Record<Lan, string> = { eng: '11', arb: '12' };
/**
 * Each vehicle has to be listed in the group chosen above for the same language, or its row is
 * never found.
 */
const VEHICLE: Record<Lan, string> = { eng: '101', arb: '201' };
const STOP: Record<Lan, string> = { eng: 'push2', arb: 'push3' };

for (const lan of ['eng', 'arb'] as const) {
  test(`${lan}: a phone held sideways shows every screen whole, scaled to the window's height, and taps land`, async ({
    page,
  }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await expectWhole(page, 'login');
    await signIn(page, lan, 'demo', 'demo123');
    await expectShown(page, `group${lan}`);
    await expectWhole(page, `group${lan}`);
    await row(page, `group${lan}`, GROUP[lan]).tap();
    await expectShown(page, `list${lan}`);
    await expectWhole(page, `list${lan}`);
    // A user reads the list first: a tap this soon at the same place would be the quick thumb's.
    await page.waitForTimeout(500);
    await row(page, `list${lan}`, VEHICLE[lan]).tap();
    await expectShown(page, 'map');
    await expectWhole(page, 'map');
    // Drawn smaller, the buttons still take a finger over 40 × 40 px of the window.
    expect(await touchAreaMisses(page, 'map', [STOP[lan]])).toEqual([]);
    expect(await touchAreaMisses(page, 'map', ['imgmaptype', 'image1'], 'up')).toEqual([]);
    // A tap on the map moves nothing; the buttons over it answer the first tap.
    const map = (await el(page, 'map', 'map1').boundingBox())!;
    await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
    await expectWhole(page, 'map');
    await tap(page, 'map', 'imgmaptype');
    // The changed picture is the proof that the tap reached the button.
    await expect(el(page, 'map', 'imgmaptype').locator('img')).toHaveAttribute(
      'src',
      /mapimg\.png$/,
    );
    await tap(page, 'map', STOP[lan]);
    await expectShown(page, `confirm${lan}`);
    await expectWhole(page, `confirm${lan}`);
    expect(await touchAreaMisses(page, `confirm${lan}`, ['push4', 'push3'])).toEqual([]);
    await tap(page, `confirm${lan}`, 'push3');
    await expectShown(page, 'map');
  });
}

test('the launch splash shows its whole picture in a window held sideways', async ({ page }) => {
  // Goes to the address directly instead of through openApp, and waits for the splash rather than
  // for a screen.
  await page.goto(`http://127.0.0.1:${RELEASE_PORT}/`);
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  // Both values are read in one call, so they describe the same moment.
  const drawn = await splash.evaluate((node) => {
    const style = getComputedStyle(node);
    const spinner = node.querySelector('.splash-spinner')!.getBoundingClientRect();
    return { size: style.backgroundSize, spinnerInside: spinner.bottom <= innerHeight };
  });
  // With "contain" the picture is scaled until all of it fits; "cover" would cut it in a window
  // this low.
  expect(drawn).toEqual({ size: 'contain', spinnerInside: true });
});
