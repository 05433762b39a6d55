import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, openVehicle, signIn, type Lan } from './app';

/** The browser's back, as a user presses it, and the screen it leads to. */
async function browserBack(page: Page, to: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await expectShown(page, to);
}

const STOP: Record<Lan, string> = { eng: 'push2', arb: 'push3' };

for (const lan of ['eng', 'arb'] as const) {
  test(`${lan}: the browser's back walks back screen by screen, signs out from the groups, and changes nothing on the sign-in screen`, async ({
    page,
  }) => {
    await openVehicle(page, lan, '11', '101');
    const app = page.url();
    await el(page, 'map', STOP[lan]).click();
    await expectShown(page, `confirm${lan}`);

    // Each forward change undone by back, through the shown screen's own Back.
    await browserBack(page, 'map');
    await browserBack(page, `list${lan}`);
    // A Back tapped in the app takes its entry off: the browser's back goes on from there.
    await el(page, `list${lan}`, 'back1').click();
    await expectShown(page, `group${lan}`);
    await browserBack(page, 'login');

    // On the sign-in screen back changes nothing and the app stays.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    await expectShown(page, 'login');
    expect(page.url()).toBe(app);
    // Signed out by the groups' Back: signing in again goes in, and back signs out again.
    await signIn(page, lan, 'demo', 'demo123');
    await expectShown(page, `group${lan}`);
    await browserBack(page, 'login');
  });
}

test('back from the map stops its refresh, as its Back button does', async ({ page }) => {
  await page.clock.install();
  await openVehicle(page, 'eng', '11', '103');
  await el(page, 'map', 'push1').click();
  await expectShown(page, 'confirmeng');
  await el(page, 'confirmeng', 'push3').click(); // No: the app's own back to the map
  await expectShown(page, 'map');
  await browserBack(page, 'listeng');
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/gpsobject?') && sent.push(r.url()));
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
});
