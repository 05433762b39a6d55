import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  el,
  expectShown,
  holdAnswers,
  openApp,
  openVehicle,
  signIn,
  switchLanguage,
  type Lan,
} from './app';

test.use({ hasTouch: true });

async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The topmost element at the middle of `target` is `target` or inside it: nothing covers it. */
async function expectOnTop(target: Locator): Promise<void> {
  expect(
    await target.evaluate((node) => {
      const r = node.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && node.contains(hit);
    }),
  ).toBe(true);
}

const OK: Record<Lan, string> = { eng: 'OK', arb: 'موافق' };

test("the navigation's failure is told when the network was lost after the map came up", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openVehicle(page, 'eng', '11', '101');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await tap(page, el(page, 'map', 'image1'));
  await expect(page.getByRole('alertdialog')).toContainText('Error launching navigator: ');
  await context.setOffline(false);
});

for (const lan of ['eng', 'arb'] as const) {
  test(`${lan}: the navigation's failure shows over the map, reads, and its OK ends it`, async ({
    page,
  }) => {
    // A pop-up blocker: the browser opens no window for the navigation.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openVehicle(page, lan, '11', '101');
    await tap(page, el(page, 'map', 'image1'));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Error launching navigator: ');
    await expectOnTop(dialog.locator('.alert-text'));
    const ok = dialog.getByRole('button', { name: OK[lan] });
    await expect(ok).toBeFocused();
    await expectOnTop(ok);
    // The alert holds the screen until dismissed; the next failure shows again.
    await tap(page, ok);
    await expect(dialog).toBeHidden();
    await tap(page, el(page, 'map', 'image1'));
    await expect(dialog).toBeVisible();
    await tap(page, ok);
    await expect(dialog).toBeHidden();
    await expectShown(page, 'map');
  });

  test(`${lan}: "Loading Groups..." ends with the group screen when the user signs out under it`, async ({
    page,
  }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    // The group list is slow to come: the user signs out before it does.
    const answer = await holdAnswers(page, 'usergroup');
    await signIn(page, lan, 'demo', 'demo123');
    await expectShown(page, `group${lan}`);
    const overlay = page.locator('.fw-activity');
    await expect(overlay).toBeVisible();
    await tap(page, el(page, `group${lan}`, 'push1'));
    await expectShown(page, 'login');
    await expect(overlay).toBeHidden();
    answer();
    await page.waitForResponse('**/Getcmp.svc/json/usergroup?**');
    await expect(overlay).toBeHidden();
    await expectShown(page, 'login');
  });
}

/** The bar that tells of a new release, as the app builds it (its showing is update.e2e's matter). */
async function showUpdateBar(page: Page, lan: Lan): Promise<Locator> {
  await page.evaluate(async (arb) => {
    // The bar's look ships with its code, which the app fetches only for a release: the
    // sheet is the one the page's script names for it.
    const script = await (await fetch('./js/index.js')).text();
    const sheet = /updateNotice-[\w-]+\.css/.exec(script)?.[0];
    if (!sheet) throw new Error("the page's script names no sheet for the update bar");
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `./assets/${sheet}`;
    const loaded = new Promise((done) => link.addEventListener('load', done));
    document.head.append(link);
    await loaded;
    const bar = document.createElement('div');
    bar.className = 'update-notice';
    bar.setAttribute('role', 'status');
    bar.dir = arb ? 'rtl' : 'ltr';
    const text = document.createElement('p');
    text.className = 'update-text';
    text.textContent =
      'A new version of the app is ready. It starts the next time you open the app.';
    const later = document.createElement('button');
    later.className = 'update-later';
    later.textContent = 'Not now';
    const now = document.createElement('button');
    now.className = 'update-now';
    now.textContent = 'Update now';
    bar.append(text, later, now);
    document.body.append(bar);
  }, lan === 'arb');
  return page.locator('.update-notice');
}

const PHONES = [
  { width: 320, height: 480 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

for (const lan of ['eng', 'arb'] as const)
  for (const size of PHONES)
    test(`${lan} ${size.width}x${size.height}: the update bar leaves the map's type and navigation buttons in sight and tappable`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openVehicle(page, lan, '11', '101');
      const bar = await showUpdateBar(page, lan);
      await expect(bar).toBeVisible();
      const barBox = (await bar.boundingBox())!;
      for (const name of ['imgmaptype', 'image1']) {
        const button = el(page, 'map', name);
        await expectOnTop(button);
        const b = (await button.boundingBox())!;
        // Its touch area too: 40 px high around the middle of the drawn button.
        const touchTop = Math.min(b.y, b.y + b.height / 2 - 20);
        expect(barBox.y + barBox.height, `${name} below the bar`).toBeLessThanOrEqual(touchTop);
      }
      // A wide window holds the text and the buttons on one row: the bar covers half as much.
      const text = (await bar.locator('.update-text').boundingBox())!;
      const now = (await bar.locator('.update-now').boundingBox())!;
      const oneRow = now.y < text.y + text.height && text.y < now.y + now.height;
      expect(oneRow).toBe(size.width > size.height);
      // Elsewhere the bar keeps its place at the bottom.
      await tap(page, el(page, 'map', lan === 'eng' ? 'back1' : 'back2'));
      await expectShown(page, `list${lan}`);
      const low = (await bar.boundingBox())!;
      expect(low.y + low.height).toBeGreaterThan(size.height - 20);
    });
