/*
 * Follows the session cookie from sign-in to sign-out and checks that the server, not just the
 * page, ends the session. The page signs in and out, while a separate request client, which does
 * not share the browser's cookies, sends a copy of the cookie by hand. Its status, 200 before and
 * 401 after, tells whether the session still lives.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { el, expectShown, openVehicle, signInToGroups } from './app';

const GROUPS = 'Getcmp.svc/json/usergroup?userid=1001';
const STATUS = 'Getcmp.svc/json/gpsobject?id=101';

/** The session cookie as the browser holds it, and as a Cookie header would send it back. */
async function sessionCookie(context: BrowserContext) {
  const cookie = (await context.cookies()).find((c) => c.name === 'fleet_session');
  // Gives undefined when there is no such cookie, which the wait after sign-out relies on.
  return cookie && { ...cookie, header: `fleet_session=${cookie.value}` };
}

/** The status another client gets with the session's cookie copied. */
const answerWith = async (request: APIRequestContext, path: string, header: string) =>
  (await request.get(path, { headers: { cookie: header } })).status();

/**
 * Call it before the click and await it afterwards; a request sent before the listening starts
 * would be missed.
 */
const signOutCall = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/Getcmp.svc/json/signout'));

test('the session rides in a cookie no script reads; signing out on the group screen ends it on the server', async ({
  page,
  context,
  request,
}) => {
  await signInToGroups(page, 'eng');
  const cookie = await sessionCookie(context);
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', secure: false, path: '/' });
  expect(await page.evaluate(() => document.cookie)).not.toContain('fleet_session');
  // Copied, it answers for as long as the session lives.
  expect(await answerWith(request, GROUPS, cookie!.header)).toBe(200);

  const told = signOutCall(page);
  await el(page, 'groupeng', 'push1').click();
  await expectShown(page, 'login');
  expect((await told).headers().authorization).toBeUndefined();
  // No script can remove an HttpOnly cookie, so once it is gone the server's answer has arrived
  // and the checks below need no polling.
  await expect.poll(() => sessionCookie(context)).toBeUndefined();
  // The old session answers no more, though its cookie was kept elsewhere.
  expect(await answerWith(request, GROUPS, cookie!.header)).toBe(401);
  expect(await answerWith(request, STATUS, cookie!.header)).toBe(401);
});

test('the Arabic sign-out button on the map ends the session too; the map stays', async ({
  page,
  context,
  request,
}) => {
  await openVehicle(page, 'arb', '11', '101');
  const cookie = await sessionCookie(context);
  // The copy has to work first, or the 401 at the end could have another cause.
  expect(await answerWith(request, STATUS, cookie!.header)).toBe(200);
  const told = signOutCall(page);
  await el(page, 'map', 'push6').click();
  await told;
  await expectShown(page, 'map');
  // Only the sending of the request was awaited, not its answer, so the status is polled until the
  // session has ended.
  await expect.poll(() => answerWith(request, STATUS, cookie!.header)).toBe(401);
});

test('without a session the service answers nothing but a sign-in', async ({ request }) => {
  expect((await request.get(STATUS)).status()).toBe(401);
  expect((await request.get(GROUPS)).status()).toBe(401);
  // HEAD is turned down for its method, with 405 and not 401.
  expect((await request.head(STATUS)).status()).toBe(405);
  const signIn = await request.get('Getcmp.svc/json/user?userid=demo&password=demo123');
  expect(signIn.status()).toBe(200);
});
