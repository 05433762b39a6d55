/*
 * Signs in and searches with the Enter key alone, in both languages, and checks the results on
 * screen. A request listener set before the first key press counts the sign-in calls on the way.
 */
import { expect, test } from '@playwright/test';
import { expectShown, input, openApp, row, switchLanguage, type Lan } from './app';

test.use({ hasTouch: true });

/**
 * The counts belong to the demo data: in group 11 "van" narrows 6 rows to 4. A change to that data
 * has to be followed here.
 */
const CASES: { lan: Lan; group: string; search: string; all: number; found: number }[] = [
  { lan: 'eng', group: '11', search: 'van', all: 6, found: 4 },
  { lan: 'arb', group: '12', search: 'شاحنة', all: 4, found: 3 },
];

for (const c of CASES) {
  test(`${c.lan}: the keyboard's Enter signs in from the password and searches from the search field, as the buttons do`, async ({
    page,
  }) => {
    await openApp(page);
    if (c.lan === 'arb') await switchLanguage(page, 'arb');
    const signIns: string[] = [];
    page.on('request', (r) => r.url().includes('/Getcmp.svc/json/user?') && signIns.push(r.url()));
    // Refused first (no user name, which the service's guard on guesses does not count): the
    // same message as the button's.
    const password = input(page, 'login', `txtpassword${c.lan}`);
    // The attribute only chooses the label on the on-screen key; what Enter does is proved by the
    // presses.
    await expect(password).toHaveAttribute('enterkeyhint', 'go');
    await password.fill('wrong');
    await password.press('Enter');
    await expect(page.locator(`#login [data-name="txtpwstatus${c.lan}"]`)).toHaveText(
      'Invalid login details...',
    );
    await input(page, 'login', `txtuserid${c.lan}`).fill('demo');
    await password.fill('demo123');
    await password.press('Enter');
    await expectShown(page, `group${c.lan}`);
    // One request for each Enter, the refused try and the good one; a third would mean that a
    // single press was sent twice.
    expect(signIns).toHaveLength(2);

    await row(page, `group${c.lan}`, c.group).click();
    await expectShown(page, `list${c.lan}`);
    const rows = page.locator(`#list${c.lan} [data-name="list1"] [data-row-id]`);
    // The full list is awaited first, so the smaller count later can only come from the search and
    // not from a list still filling.
    await expect(rows).toHaveCount(c.all);
    const search = input(page, `list${c.lan}`, 'txtsearch1');
    await expect(search).toHaveAttribute('enterkeyhint', 'search');
    await search.fill(c.search);
    await search.press('Enter');
    // Narrowed in place: no slide, the same screen.
    await expect(rows).toHaveCount(c.found);
    await expectShown(page, `list${c.lan}`);
  });
}
