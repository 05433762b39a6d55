/*
 * Covers the login screen from first start through rejected and accepted sign-ins to what is
 * restored after a reload. Most tests open the app, switch to Arabic where needed, sign in, and
 * then read the status line or the screen that follows. Playwright gives each test a fresh browser
 * context, so remembered credentials carry over a reload inside one test but not into the next.
 * The last tests intercept the sign-in request to compare what was sent with what was typed.
 */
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
  // The Arabic box is checked here as well, although its panel is hidden at this point.
  for (const box of ['chk1eng', 'chk1arb']) {
    await expect(input(page, 'login', box)).toBeChecked();
  }
});

/**
 * A wrong password gives the same English text on both panels, while the expired-account text
 * follows the language.
 */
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
  // The computed style gives the direction in effect, whether it is set on the panel itself or
  // inherited.
  const dir = await el(page, 'login', 'pnlarb').evaluate(
    (node) => getComputedStyle(node).direction,
  );
  expect(dir).toBe('rtl');
  // Waiting for fonts.ready lets pending font loads finish before the check. The Arabic sample
  // makes check() consider the faces that cover those letters, not just Latin ones.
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
  // Spreading localStorage copies its entries into a plain object, so one string holds every key
  // and value to search for the plain password.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('demo123');
  // The reload discards the page's memory, so the values found afterwards must come from what was
  // stored.
  await page.reload();
  await expect(el(page, 'login', 'pnlarb')).toBeVisible();
  await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('demo');
  await expect(input(page, 'login', 'txtpasswordarb')).toHaveValue('demo123');
  // Only the panel used for signing in is filled again; the English one stays empty.
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('');
});

test('an accepted sign-in with the box unchecked forgets the credentials but keeps the language', async ({
  page,
}) => {
  await openApp(page);
  // The box has to be cleared before signing in, because the sign-in is what decides whether the
  // credentials are kept.
  await input(page, 'login', 'chk1eng').uncheck();
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  await page.reload();
  await expect(el(page, 'login', 'pnleng')).toBeVisible();
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('');
  await expect(input(page, 'login', 'txtpasswordeng')).toHaveValue('');
});

test('switching language keeps what was typed in each panel', async ({ page }) => {
  await openApp(page);
  await input(page, 'login', 'txtuserideng').fill('driver one');
  await input(page, 'login', 'txtpasswordeng').fill('pw-eng');
  await input(page, 'login', 'chk1eng').uncheck();
  await switchLanguage(page, 'arb');
  // Text typed in the English panel must not show up in the Arabic one.
  await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('');
  await input(page, 'login', 'txtuseridarb').fill('سائق');
  await input(page, 'login', 'txtpasswordarb').fill('pw-arb');
  for (let round = 0; round < 2; round++) {
    await switchLanguage(page, 'eng');
    await expect(input(page, 'login', 'txtuserideng')).toHaveValue('driver one');
    await expect(input(page, 'login', 'txtpasswordeng')).toHaveValue('pw-eng');
    await expect(input(page, 'login', 'chk1eng')).not.toBeChecked();
    await switchLanguage(page, 'arb');
    await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('سائق');
    await expect(input(page, 'login', 'txtpasswordarb')).toHaveValue('pw-arb');
    // The Arabic box stays checked although the English one was cleared: each panel has its own
    // box state.
    await expect(input(page, 'login', 'chk1arb')).toBeChecked();
  }
});

/** Query pairs exactly as sent: split on the raw separators, then each part decoded strictly. */
function pairs(search: string): [string, string][] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .map((pair) => {
      // An unescaped "=" inside a value would leave a third piece in rest and fail here, before
      // the values are compared.
      const [key, value, ...rest] = pair.split('=');
      expect(rest, `one "=" in ${pair}`).toEqual([]);
      return [decodeURIComponent(key), decodeURIComponent(value ?? '')];
    });
}

/**
 * The names hold characters with a meaning in a query (& = #) as well as letters outside ASCII,
 * and both kinds are tried in both languages.
 */
const NAMES: { lan: Lan; user: string; password: string }[] = [
  { lan: 'eng', user: "a b&c=d#é!'()*~", password: 'p&w=#?+ %' },
  { lan: 'arb', user: 'مستخدم تجريبي', password: 'كلمة&سر' },
  { lan: 'eng', user: 'مستخدم تجريبي', password: 'x' },
  { lan: 'arb', user: "a b&c=d#é!'()*~", password: 'x' },
];
for (const { lan, user, password } of NAMES) {
  test(`${lan}: the user name "${user}" reaches the service as one unchanged value`, async ({
    page,
  }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    // The real server's answer, read on its way through.
    const seen: { url: URL; status: number; body: string }[] = [];
    // The route must be in place before signIn sends the request, or seen stays empty.
    await page.route('**/Getcmp.svc/json/user?**', async (route) => {
      const answer = await route.fetch();
      seen.push({
        url: new URL(route.request().url()),
        status: answer.status(),
        body: await answer.text(),
      });
      await route.fulfill({ response: answer });
    });
    await signIn(page, lan, user, password);
    await expect(el(page, 'login', `txtpwstatus${lan}`)).toHaveText('Invalid login details...');
    // Exactly one request: a repeated sign-in call would fail here even if both carried the right
    // values.
    expect(seen).toHaveLength(1);
    const [{ url, status, body }] = seen;
    expect(pairs(url.search)).toEqual([
      ['userid', user],
      ['password', password],
    ]);
    if (user.startsWith('a b'))
      expect(url.search).toContain('userid=a%20b%26c%3Dd%23%C3%A9%21%27%28%29%2A~&');
    // Only unreserved characters are left as they are.
    expect(url.search).toMatch(/^\?userid=[A-Za-z0-9\-._~%]*&password=[A-Za-z0-9\-._~%]*$/);
    // A rejected sign-in is still an HTTP 200; the rejection shows in the body, as a UserID of 0.
    expect(status).toBe(200);
    expect(
      (JSON.parse(body) as { GetuserResult: { UserID: number }[] }).GetuserResult[0].UserID,
    ).toBe(0);
  });
}
