/*
 * Breaks one kind of service request at a time through Playwright routing, then checks that the
 * app comes to rest and can still be used. The table of faults is crossed with sign-in, group load
 * and command; further tests cover a request left unanswered, a service lost while the map is
 * open, and answers that arrive out of order. Page errors and dialogs gather in one array from
 * before the app opens, and expectSettled reads it once the fault has played out. Where a test
 * needs the service again, it takes the route off first.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  el,
  expectShown,
  input,
  marker,
  openApp,
  openVehicle,
  row,
  signIn,
  signInToGroups,
} from './app';

/** What a broken network or service can do to one request. */
type Fault = (route: Route) => Promise<void>;

/**
 * Each key becomes part of three test titles, so a new entry adds three tests. The bodies that
 * cannot be used still come with status 200 and a JSON content type, so nothing but reading them
 * shows the fault. The wrong shape is written as text because JSON.parse makes __proto__ an
 * ordinary own member, which an object literal would not.
 */
const FAULTS: Record<string, Fault> = {
  'connection refused': (r) => r.abort('connectionrefused'),
  'status 500': (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }),
  'status 404 with JSON': (r) =>
    r.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
  'a body that is not JSON': (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
  'JSON of the wrong shape': (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"GetuserResult":{"__proto__":{"x":1}}}',
    }),
  'a 20 MB body': (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: `{"x":"${'a'.repeat(20 * 1024 * 1024)}"}`,
    }),
};

/** Every fault ends with no spinner, no dialog and no page error. */
function watch(page: Page): { errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    // With a dialog listener in place Playwright no longer closes dialogs itself, so an open one
    // would block the page and the test would hang.
    void d.dismiss();
  });
  // The array itself is handed out, not a copy: a test that destructures it early still sees what
  // the listeners push later.
  return { errors };
}

async function expectSettled(page: Page, errors: string[]): Promise<void> {
  await expect(page.locator('.fw-activity:visible')).toHaveCount(0, { timeout: 25_000 });
  await expect(page.locator('.alert-dialog:visible')).toHaveCount(0);
  // Compared once, without retrying, so it has to follow the two waits: an error thrown while the
  // overlay was ending is in the array by then.
  expect(errors).toEqual([]);
}

const service = (op: string): string => `**/Getcmp.svc/json/${op}?**`;

for (const [name, fault] of Object.entries(FAULTS)) {
  test(`sign-in with ${name}: stays on the sign-in screen, and the next try goes in`, async ({
    page,
  }) => {
    const { errors } = watch(page);
    await openApp(page);
    await page.route(service('user'), fault);
    await signIn(page, 'eng', 'demo', 'demo123');
    // The sign-in screen is already up, so the check below would pass at once. The pause gives a
    // wrong move to the next screen time to show.
    await page.waitForTimeout(500);
    await expectShown(page, 'login');
    await expectSettled(page, errors);
    await page.unroute(service('user'));
    // Nothing is typed again: the retry also proves that the name and password outlived the
    // failure.
    await el(page, 'login', 'image2').click();
    await expectShown(page, 'groupeng');
  });

  test(`group load with ${name}: the overlay ends and Back still signs out`, async ({ page }) => {
    const { errors } = watch(page);
    await openApp(page);
    await page.route(service('usergroup'), fault);
    await signIn(page, 'eng', 'demo', 'demo123');
    await expectShown(page, 'groupeng');
    await expectSettled(page, errors);
    await page.unroute(service('usergroup'));
    await el(page, 'groupeng', 'push1').click();
    await expectShown(page, 'login');
  });

  test(`command with ${name}: the question stays, never shown as sent`, async ({ page }) => {
    const { errors } = watch(page);
    await openVehicle(page, 'eng', '11', '104');
    await el(page, 'map', 'push2').click();
    await expectShown(page, 'confirmeng');
    const yes = el(page, 'confirmeng', 'push4');
    await expect(yes).toBeEnabled({ timeout: 20_000 });
    // Set only once Yes can be pressed, so the fault meets what the click sends and not the steps
    // that led here.
    await page.route(service('cmdhistory'), fault);
    await yes.click();
    // Both panels already stand as expected before any answer, so without this pause the checks
    // would prove nothing.
    await page.waitForTimeout(500);
    await expect(el(page, 'confirmeng', 'panel1')).toBeVisible();
    await expect(el(page, 'confirmeng', 'panel2')).toBeHidden();
    await expectSettled(page, errors);
    await el(page, 'confirmeng', 'push3').click();
    await expectShown(page, 'map');
  });
}

test('a group load that never answers ends with its time limit', async ({ page }) => {
  test.setTimeout(60_000);
  const { errors } = watch(page);
  await openApp(page);
  // A handler that neither fulfils, continues nor aborts leaves the request pending until the page
  // itself gives up.
  await page.route(service('usergroup'), () => undefined);
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  // The overlay must be seen first, or expectSettled could pass before it was ever drawn. Its 25 s
  // wait has to outlast the app's own limit.
  await expect(page.locator('.fw-activity:visible')).toHaveCount(1);
  await expectSettled(page, errors);
});

test('the service stops mid-session: refresh goes on quietly and the marker comes back', async ({
  page,
}) => {
  // The long waits alone may add up to 20 + 20 + 25 = 65 s.
  test.setTimeout(90_000);
  const { errors } = watch(page);
  await openVehicle(page, 'eng', '11', '101');
  await page.route(service('gpsobject'), (r) => r.abort('connectionrefused'));
  // The next refresh takes the marker off and gets no answer.
  await expect(marker(page)).toHaveCount(0, { timeout: 20_000 });
  await expectShown(page, 'map');
  await page.unroute(service('gpsobject'));
  await expect(marker(page)).toBeVisible({ timeout: 20_000 });
  await expect(marker(page)).toHaveCount(1);
  await expect(marker(page)).toHaveAttribute('title', /\S/);
  await expectSettled(page, errors);
});

test('answers out of order: the late one applies on arrival and the list stays usable', async ({
  page,
}) => {
  const { errors } = watch(page);
  await signInToGroups(page, 'eng');
  await row(page, 'groupeng', '11').click();
  await expectShown(page, 'listeng');
  // The first search is held back until the second has been answered.
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release is the real resolver before any request can be
  // held.
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  // The flag drops before the await, so the second request passes straight through while the first
  // still waits.
  await page.route(service('groupgpsobject'), async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  const search = input(page, 'listeng', 'txtsearch1');
  await search.fill('zzz-nothing');
  await el(page, 'listeng', 'push1').click();
  await search.fill('van');
  await el(page, 'listeng', 'push1').click();
  // Four rows prove that the answer for "van" is in before the first is let go. The late answer
  // for "zzz-nothing" then empties the list, 4 to 0, and a fresh "van" brings the 4 back.
  await expect(page.locator('#listeng [data-row-id]')).toHaveCount(4);
  release();
  await page.waitForTimeout(1000);
  // A late answer acts on arrival: what counts is that the screen stays whole and usable.
  await expect(page.locator('#listeng [data-row-id]')).toHaveCount(0);
  await search.fill('van');
  await el(page, 'listeng', 'push1').click();
  await expect(page.locator('#listeng [data-row-id]')).toHaveCount(4);
  await expectShown(page, 'listeng');
  await expectSettled(page, errors);
});
