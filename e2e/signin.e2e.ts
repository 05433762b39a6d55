import { expect, test } from '@playwright/test';
import { el, expectShown, input, openApp, signIn, switchLanguage, type Lan } from './app';

test('first start shows the English sign-in with empty inputs and both boxes checked', async ({
  page,
}) => {
  await openApp(page);
  await expect(el(page, 'login', 'pnleng')).toBeVisible();
  await expect(el(page, 'login', 'pnlarb')).toBeHidden();
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('');
  await expect(input(page, 'login', 'txtuserideng')).toHaveAttribute('placeholder', 'User Name');
  await expect(input(page, 'login', 'txtpasswordeng')).toHaveAttribute('type', 'password');
  for (const box of ['chk1eng', 'chk1arb']) {
    await expect(input(page, 'login', box)).toBeChecked();
  }
});

const outcomes: { lan: Lan; user: string; password: string; message: string }[] = [
  { lan: 'eng', user: 'demo', password: 'wrong', message: 'Invalid login details...' },
  { lan: 'arb', user: 'demo', password: 'wrong', message: 'Invalid login details...' },
  { lan: 'eng', user: 'expired', password: 'expired123', message: 'Account Expired...' },
  { lan: 'arb', user: 'expired', password: 'expired123', message: '...الحساب منتهي' },
];
for (const { lan, user, password, message } of outcomes) {
  test(`${lan}: ${user}/${password} stays on the sign-in screen with "${message}"`, async ({
    page,
  }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await signIn(page, lan, user, password);
    await expect(el(page, 'login', `txtpwstatus${lan}`)).toHaveText(message);
    await expectShown(page, 'login');
  });
}

test('the Arabic panel reads right to left in an Arabic font', async ({ page }) => {
  await openApp(page);
  await switchLanguage(page, 'arb');
  await expect(input(page, 'login', 'txtuseridarb')).toHaveAttribute('placeholder', 'اسم المستخدم');
  const dir = await el(page, 'login', 'pnlarb').evaluate(
    (node) => getComputedStyle(node).direction,
  );
  expect(dir).toBe('rtl');
  const fontReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Naskh Arabic"', 'اسم');
  });
  expect(fontReady).toBe(true);
});

test('an accepted sign-in with the box checked is remembered, the password never in the clear', async ({
  page,
}) => {
  await openApp(page);
  await switchLanguage(page, 'arb');
  await signIn(page, 'arb', 'demo', 'demo123');
  await expectShown(page, 'grouparb');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('demo123');
  await page.reload();
  await expect(el(page, 'login', 'pnlarb')).toBeVisible();
  await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('demo');
  await expect(input(page, 'login', 'txtpasswordarb')).toHaveValue('demo123');
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('');
});

test('an accepted sign-in with the box unchecked forgets the credentials but keeps the language', async ({
  page,
}) => {
  await openApp(page);
  await input(page, 'login', 'chk1eng').uncheck();
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  await page.reload();
  await expect(el(page, 'login', 'pnleng')).toBeVisible();
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('');
  await expect(input(page, 'login', 'txtpasswordeng')).toHaveValue('');
});
