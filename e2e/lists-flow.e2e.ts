/*
 * Drives the group and vehicle lists in a browser, in English and Arabic, from sign-in to the map
 * and back. Small helpers find rows and the loading overlay, hold back group answers, count
 * service requests and record changes to the screen roots. The tests install their routes and
 * listeners before the step they observe, because a request already sent is neither delayed nor
 * counted. Most steps wait on a visible result; fixed waits appear where a test must show that
 * nothing more happens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  el,
  expectShown,
  input,
  marker,
  openApp,
  row,
  signIn,
  signInToGroups,
  switchLanguage,
  type Lan,
} from './app';

const rows = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-name="list1"] [data-row-id]`);
const overlay = (page: Page) => page.locator('.fw-activity');

/** Group answers held back by `delay.ms`, so the overlay can be seen and used around. */
async function holdGroupAnswers(page: Page): Promise<{ ms: number }> {
  const delay = { ms: 1200 };
  // The delay is read afresh for each request, so a test can change `ms` on the returned object
  // midway and the next group request is held for the new time.
  await page.route('**/usergroup?*', async (route) => {
    await new Promise((r) => setTimeout(r, delay.ms));
    await route.continue();
  });
  return delay;
}

/** Counts the service requests of each kind from now on. */
function countRequests(page: Page): Record<string, number> {
  const seen: Record<string, number> = {};
  page.on('request', (r) => {
    // Takes the operation name between the service path and the question mark, so
    // `/Getcmp.svc/json/gpsobject?...` counts under `gpsobject`. Other requests, such as pictures,
    // don't match and leave the record untouched.
    const op = /\/Getcmp\.svc\/json\/(\w+)\?/.exec(r.url())?.[1];
    if (op) seen[op] = (seen[op] ?? 0) + 1;
  });
  return seen;
}

/** Style or class changes of any screen root (the slide) and the confirmation panels' state. */
async function watchScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The list is kept on `window` because the observer goes on running in the page after this
    // call returns; the test reads it back with a later `evaluate`.
    const w = window as unknown as { screenChanges: string[] };
    w.screenChanges = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        w.screenChanges.push(`${(r.target as HTMLElement).id} ${r.attributeName}`);
    });
    for (const s of document.querySelectorAll('#app > [id]'))
      observer.observe(s, { attributes: true, attributeFilter: ['style', 'class'] });
  });
}

for (const lan of ['eng', 'arb'] as const satisfies readonly Lan[]) {
  test(`${lan}: overlay, icons, search in place and carried over, back, empty group, sign-out under the overlay`, async ({
    page,
  }) => {
    // The route must be in place before sign-in, since signing in leads to the first group
    // request, whose overlay is checked below.
    const delay = await holdGroupAnswers(page);
    const groups = `group${lan}`;
    const list = `list${lan}`;
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await signIn(page, lan, 'demo', 'demo123');
    await expectShown(page, groups);
    // The overlay shows while the answer is held, over the design's placeholder row.
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText('Loading Groups...');
    await expect(el(page, groups, 'list1')).toContainText('Item');
    await expect(rows(page, groups)).toHaveCount(6);
    await expect(overlay(page)).toBeHidden();

    // Icons follow the speeds of the answer; the group has moving and stopped vehicles.
    let body: { GetgroupgpsobjectResult: { ID: number; speed: number }[] } | null = null;
    // Fetches the real answer, keeps a copy of the first one and passes the response on unchanged,
    // so the icons can be compared with the speeds the page itself received.
    await page.route('**/groupgpsobject?*', async (route) => {
      const response = await route.fetch();
      body ??= (await response.json()) as typeof body;
      await route.fulfill({ response });
    });
    await row(page, groups, '11').click();
    await expectShown(page, list);
    const icons = new Set<string>();
    // The handler fills `body` on its own time, so the test waits for it before reading the
    // vehicles.
    await expect.poll(() => body).not.toBeNull();
    for (const v of body!.GetgroupgpsobjectResult) {
      // The limit itself counts as stopped: a speed of 5 expects `a2`, a speed of 6 expects `a1`.
      const icon = v.speed > 5 ? 'a1' : 'a2';
      icons.add(icon);
      await expect(row(page, list, String(v.ID)).locator('img[src*="/a"]')).toHaveAttribute(
        'src',
        new RegExp(`res/images/${icon}\\.png$`),
      );
    }
    // The set drops repeats, so this holds only if the group had vehicles on both sides of the
    // limit. Without it, a group of stopped vehicles alone would pass the loop.
    expect([...icons].sort()).toEqual(['a1', 'a2']);

    // Search narrows in place: no slide, no rule, the confirmation screen keeps its state.
    // (The map, made ahead while the list is read, has laid its hidden screen out first.)
    await expect(page.locator('#map .leaflet-container')).toHaveCount(1);
    // Puts the confirmation panels in a known state, the first hidden and the second shown. If the
    // search reset that screen, the second panel would get `fw-off` back and the check after the
    // search would fail.
    await page.evaluate((confirm) => {
      document.querySelector(`#${confirm} [data-name="panel1"]`)?.classList.add('fw-off');
      document.querySelector(`#${confirm} [data-name="panel2"]`)?.classList.remove('fw-off');
    }, `confirm${lan}`);
    // Watching starts after the map has been laid out, as that work on a hidden screen could
    // otherwise be recorded and mistaken for an effect of the search.
    await watchScreens(page);
    await input(page, list, 'txtsearch1').fill('truck');
    await el(page, list, 'push1').click();
    await expect(rows(page, list)).toHaveCount(1);
    await expect(row(page, list, '104')).toBeVisible();
    await expectShown(page, list);
    expect(
      await page.evaluate(() => (window as unknown as { screenChanges: string[] }).screenChanges),
    ).toEqual([]);
    await expect(el(page, `confirm${lan}`, 'panel2')).not.toHaveClass(/fw-off/);

    // Back reloads the groups under the overlay; the search narrows the next group.
    await el(page, list, 'back1').click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText('Loading Groups...');
    await expect(overlay(page)).toBeHidden();
    await expectShown(page, groups);
    // Nothing is typed again here: the text `truck` entered in the previous group still applies,
    // which leaves the single row 204.
    await row(page, groups, '12').click();
    await expectShown(page, list);
    await expect(rows(page, list)).toHaveCount(1);
    await expect(row(page, list, '204')).toBeVisible();

    // An empty group opens an empty list and says nothing.
    await el(page, list, 'back1').click();
    await expectShown(page, groups);
    await expect(overlay(page)).toBeHidden();
    await row(page, groups, '14').click();
    await expectShown(page, list);
    await expect(rows(page, list)).toHaveCount(0);
    // Counting rows would miss a message shown without a row id, so the text of the whole list is
    // checked too.
    expect((await el(page, list, 'list1').innerText()).trim()).toBe('');

    // Sign-out works while the overlay shows.
    delay.ms = 4000;
    // Going back asks for the groups again, and this answer is held for the 4000 ms just set.
    await el(page, list, 'back1').click();
    await expect(overlay(page)).toBeVisible();
    // The click gets 2000 ms, less than the 4000 ms hold, so it can't pass by waiting for the
    // overlay to go away. An overlay that caught the pointer would make it time out.
    await el(page, groups, 'push1').click({ timeout: 2000 });
    await expectShown(page, 'login');
    // Allows for the held answer arriving after sign-out; the overlay must be gone by then and not
    // stay over the sign-in screen.
    await expect(overlay(page)).toBeHidden({ timeout: 8000 });
  });
}

test('signed out on the map (Arabic): neither Search, a row nor the groups send anything', async ({
  page,
}) => {
  await signInToGroups(page, 'arb');
  await row(page, 'grouparb', '12').click();
  await expectShown(page, 'listarb');
  await row(page, 'listarb', '201').click();
  await expectShown(page, 'map');
  await el(page, 'map', 'push6').click();
  await el(page, 'map', 'back2').click();
  await expectShown(page, 'listarb');
  // Counting begins after the return from the map, so the requests of sign-in and of the first
  // visit stay out of the result.
  const seen = countRequests(page);
  await el(page, 'listarb', 'push1').click();
  await row(page, 'listarb', '202').click();
  // A request that should not happen can't be awaited, so the page gets a second in which a wrong
  // one would show up in `seen`.
  await page.waitForTimeout(1000);
  await expectShown(page, 'listarb');
  await el(page, 'listarb', 'back1').click();
  await expectShown(page, 'grouparb');
  await page.waitForTimeout(500);
  expect(seen).toEqual({});
  await expect(overlay(page)).toBeHidden();
});

test('markup in names shows as typed and runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  // An open dialog blocks the page, so each one is noted and dismissed; the test then reaches its
  // final check and fails there with the message.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signInToGroups(page, 'eng');
  await expect(row(page, 'groupeng', '15')).toContainText('<b>Van</b> & Co');
  await row(page, 'groupeng', '15').click();
  await expectShown(page, 'listeng');
  await expect(row(page, 'listeng', '402')).toContainText('<img src=x onerror=alert(1)>');
  // The text check above shows that the name is readable; this one shows that no picture element
  // was built from it.
  await expect(page.locator('#listeng [data-name="list1"] img[src="x"]')).toHaveCount(0);
  await row(page, 'listeng', '402').click();
  await expectShown(page, 'map');
  await expect(marker(page)).toHaveAttribute('title', '<img src=x onerror=alert(1)>');
  await marker(page).click();
  const popup = page.locator('#map .leaflet-popup-content');
  await expect(popup).toContainText('Vehicle Name :<img src=x onerror=alert(1)>');
  await expect(popup.locator('img')).toHaveCount(0);
  // A failed picture load reports its error later, so an `onerror` script gets time to run before
  // the dialogs are checked.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
});

test('quick taps: the answer that arrives last decides; a row entered five times runs once', async ({
  page,
}) => {
  // Group 11's vehicles answer late, group 12's at once.
  const group11 = (url: URL): boolean =>
    url.pathname.endsWith('/groupgpsobject') && url.searchParams.get('groupid') === '11';
  await page.route(group11, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signInToGroups(page, 'eng');
  await row(page, 'groupeng', '11').click();
  // Tapped while group 11 is still held for 1500 ms. Group 12 answers first, then group 11's
  // answer replaces it, so row 101 and six rows are expected at the end.
  await row(page, 'groupeng', '12').click();
  await expectShown(page, 'listeng');
  await expect(row(page, 'listeng', '101')).toBeVisible();
  await expect(rows(page, 'listeng')).toHaveCount(6);

  // Four rounds after the first list make five entries to the list screen. A row handler added on
  // each entry would pile up and send more requests than the count below permits.
  for (let i = 0; i < 4; i++) {
    await el(page, 'listeng', 'back1').click();
    await expectShown(page, 'groupeng');
    await row(page, 'groupeng', '13').click();
    await expectShown(page, 'listeng');
  }
  await expect(row(page, 'listeng', '303')).toBeVisible();
  const seen = countRequests(page);
  await row(page, 'listeng', '303').click();
  await expectShown(page, 'map');
  // Lets surplus requests arrive first, since the exact count is checked once and not retried.
  await page.waitForTimeout(500);
  // One first load and the refresh that entering the map starts.
  expect(seen.gpsobject).toBe(2);
});

test("groups of the account, names as plain text, then a group's vehicles, search and back", async ({
  page,
}) => {
  await signInToGroups(page, 'eng');
  await expect(row(page, 'groupeng', '11')).toContainText('Downtown Vans');
  await expect(row(page, 'groupeng', '12')).toContainText('شاحنات التوصيل');
  await expect(row(page, 'groupeng', '15')).toContainText('<b>Van</b> & Co');
  await expect(page.locator('#groupeng [data-name="list1"] b')).toHaveCount(0);
  // Another account's groups never show.
  await expect(row(page, 'groupeng', '31')).toHaveCount(0);

  await row(page, 'groupeng', '11').click();
  await expectShown(page, 'listeng');
  await expect(page.locator('#listeng [data-name="list1"] [data-row-id]')).toHaveCount(6);
  await expect(row(page, 'listeng', '101')).toContainText('Van 1 - Main St');
  await expect(row(page, 'listeng', '101').locator('img').first()).toHaveAttribute(
    'src',
    /res\/images\/a[12]\.png$/,
  );

  await input(page, 'listeng', 'txtsearch1').fill('van');
  await el(page, 'listeng', 'push1').click();
  await expect(page.locator('#listeng [data-name="list1"] [data-row-id]')).toHaveCount(4);
  await expectShown(page, 'listeng');

  const groupRequests: string[] = [];
  // The listener is added after the first group load, so the one request expected below is the
  // reload that going back causes.
  page.on('request', (r) => r.url().includes('/usergroup?') && groupRequests.push(r.url()));
  await el(page, 'listeng', 'back1').click();
  await expectShown(page, 'groupeng');
  await expect.poll(() => groupRequests.length).toBe(1);

  await el(page, 'groupeng', 'push1').click();
  await expectShown(page, 'login');
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('demo');
});

test('Arabic group and vehicle lists, mirrored, with an empty group', async ({ page }) => {
  await signInToGroups(page, 'arb');
  // Reads the direction the browser really applies, whether it is set on the screen itself or
  // inherited.
  const dir = await page.locator('#grouparb').evaluate((node) => getComputedStyle(node).direction);
  expect(dir).toBe('rtl');
  await row(page, 'grouparb', '12').click();
  await expectShown(page, 'listarb');
  await expect(row(page, 'listarb', '201')).toContainText('شاحنة ١');
  await input(page, 'listarb', 'txtsearch1').fill('شاحنة');
  await el(page, 'listarb', 'push1').click();
  await expect(page.locator('#listarb [data-name="list1"] [data-row-id]')).toHaveCount(3);
  await el(page, 'listarb', 'back1').click();
  await expectShown(page, 'grouparb');
  await row(page, 'grouparb', '14').click();
  await expectShown(page, 'listarb');
  await expect(page.locator('#listarb [data-name="list1"] [data-row-id]')).toHaveCount(0);
});

for (const lan of ['eng', 'arb'] as const satisfies readonly Lan[])
  for (const size of [
    { width: 320, height: 480 },
    { width: 844, height: 390 },
  ])
    test(`${lan} ${size.width}x${size.height}: a vehicle row's motion icon lies clear of its name`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signInToGroups(page, lan);
      await row(page, `group${lan}`, '11').click();
      await expectShown(page, `list${lan}`);
      // `evaluateAll` doesn't wait for elements, so the first row must be visible before anything
      // is measured.
      await expect(rows(page, `list${lan}`).first()).toBeVisible();
      // Measures in the page. An icon from 10 to 40 with text starting at 46 gives 6; mirrored, an
      // icon from 280 to 310 with text ending at 270 gives 10. An overlap gives a negative number.
      const gaps = await rows(page, `list${lan}`).evaluateAll((all) =>
        all.map((r) => {
          const icon = r.querySelector("img[src*='/a']")!.getBoundingClientRect();
          const name = r.querySelector('.fw-cell-text')!;
          // A range gives the box of the text itself, whereas the cell may be wider than its name
          // and would give a false gap.
          const range = document.createRange();
          range.selectNodeContents(name);
          const text = range.getBoundingClientRect();
          // The gap between the icon and the name, on whichever side the name lies.
          return text.left >= icon.left ? text.left - icon.right : icon.left - text.right;
        }),
      );
      // With no rows the loop below would check nothing and pass.
      expect(gaps.length).toBeGreaterThan(0);
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2);
    });
