/*
 * Walks through the group and vehicle lists once in English and once in Arabic. Each test signs
 * in, opens a group by its row id, narrows the vehicles by a search and goes back to the groups.
 * The English run ends with sign-out, the Arabic one with a group that has no vehicles.
 */
import { expect, test } from '@playwright/test';
import { el, expectShown, input, row, signInToGroups } from './app';

test("groups of the account, names as plain text, then a group's vehicles, search and back", async ({
  page,
}) => {
  await signInToGroups(page, 'eng');
  await expect(row(page, 'groupeng', '11')).toContainText('Downtown Vans');
  await expect(row(page, 'groupeng', '12')).toContainText('شاحنات التوصيل');
  await expect(row(page, 'groupeng', '15')).toContainText('<b>Van</b> & Co');
  // The name of group 15 contains a `b` tag; finding no such element shows that it was inserted as
  // text.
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
  // Registered after the first load, so only the reload on going back is counted.
  page.on('request', (r) => r.url().includes('/usergroup?') && groupRequests.push(r.url()));
  await el(page, 'listeng', 'back1').click();
  await expectShown(page, 'groupeng');
  await expect.poll(() => groupRequests.length).toBe(1);

  await el(page, 'groupeng', 'push1').click();
  await expectShown(page, 'login');
  // Signing out keeps the user name in its field.
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('demo');
});

test('Arabic group and vehicle lists, mirrored, with an empty group', async ({ page }) => {
  await signInToGroups(page, 'arb');
  // The computed style also covers a direction inherited from a parent element.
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
  // The count is retried until it holds, so rows left from the previous group may still be
  // cleared.
  await expect(page.locator('#listarb [data-name="list1"] [data-row-id]')).toHaveCount(0);
});
