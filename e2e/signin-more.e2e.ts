/*
 * Exercises the login screen in both languages: first that each panel holds its own input across
 * language switches, then that credentials reach the service unaltered. The second part runs once
 * per entry of NAMES. A route handler forwards the request to the real service, records address
 * and answer in seen, and passes the answer on to the page; the checks on seen wait for the
 * rejection message, which follows that recording.
 */
import { expect, test } from '@playwright/test';
import { el, input, openApp, signIn, switchLanguage, type Lan } from './app';

test('switching language keeps what was typed in each panel', async ({ page }) => {
  await openApp(page);
  await input(page, 'login', 'txtuserideng').fill('driver one');
  await input(page, 'login', 'txtpasswordeng').fill('pw-eng');
  await input(page, 'login', 'chk1eng').uncheck();
  await switchLanguage(page, 'arb');
  await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('');
  await input(page, 'login', 'txtuseridarb').fill('سائق');
  await input(page, 'login', 'txtpasswordarb').fill('pw-arb');
  // Two rounds, because a panel could come back intact once and still lose its input on the next
  // switch.
  for (let round = 0; round < 2; round++) {
    await switchLanguage(page, 'eng');
    await expect(input(page, 'login', 'txtuserideng')).toHaveValue('driver one');
    await expect(input(page, 'login', 'txtpasswordeng')).toHaveValue('pw-eng');
    await expect(input(page, 'login', 'chk1eng')).not.toBeChecked();
    await switchLanguage(page, 'arb');
    await expect(input(page, 'login', 'txtuseridarb')).toHaveValue('سائق');
    await expect(input(page, 'login', 'txtpasswordarb')).toHaveValue('pw-arb');
    await expect(input(page, 'login', 'chk1arb')).toBeChecked();
  }
});

/** Query pairs exactly as sent: split on the raw separators, then each part decoded strictly. */
function pairs(search: string): [string, string][] {
  // "?userid=a%20b&password=x" becomes [["userid", "a b"], ["password", "x"]]. A "+" stays a "+",
  // unlike with URLSearchParams, so a space sent as "+" fails the comparison, and a malformed
  // percent sequence throws.
  return search
    .replace(/^\?/, '')
    .split('&')
    .map((pair) => {
      const [key, value, ...rest] = pair.split('=');
      expect(rest, `one "=" in ${pair}`).toEqual([]);
      return [decodeURIComponent(key), decodeURIComponent(value ?? '')];
    });
}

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
    expect(seen).toHaveLength(1);
    const [{ url, status, body }] = seen;
    expect(pairs(url.search)).toEqual([
      ['userid', user],
      ['password', password],
    ]);
    // The space must arrive as %20 and é as its two UTF-8 bytes, %C3%A9. The characters !'()* are
    // escaped too, which encodeURIComponent alone would leave as they are. The closing "&" pins
    // the end of the value.
    if (user.startsWith('a b'))
      expect(url.search).toContain('userid=a%20b%26c%3Dd%23%C3%A9%21%27%28%29%2A~&');
    // Only unreserved characters are left as they are.
    expect(url.search).toMatch(/^\?userid=[A-Za-z0-9\-._~%]*&password=[A-Za-z0-9\-._~%]*$/);
    expect(status).toBe(200);
    expect(
      (JSON.parse(body) as { GetuserResult: { UserID: number }[] }).GetuserResult[0].UserID,
    ).toBe(0);
  });
}
