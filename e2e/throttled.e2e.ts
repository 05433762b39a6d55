import { expect, test } from '@playwright/test';
import { el, expectShown, input, openApp, signIn, switchLanguage, type Lan } from './app';

test.use({ hasTouch: true });

/** What the service answers the next sign-in, and what the sign-in screen says then. */
const CASES: {
  lan: Lan;
  answer: { status: number; headers: Record<string, string> };
  says: string;
}[] = [
  {
    lan: 'eng',
    answer: { status: 429, headers: { 'Retry-After': '30' } },
    says: 'Too many attempts, try again in 30 s',
  },
  {
    lan: 'arb',
    answer: { status: 429, headers: { 'Retry-After': '8' } },
    says: 'محاولات كثيرة، حاول مرة أخرى بعد 8 ث',
  },
  { lan: 'eng', answer: { status: 429, headers: {} }, says: 'Too many attempts, try again later' },
  // Any other failure stays silent, a busy service's Retry-After too.
  {
    lan: 'arb',
    answer: { status: 503, headers: { 'Retry-After': '1' } },
    says: 'Invalid login details...',
  },
];

for (const c of CASES) {
  test(`${c.lan}: a sign-in answered ${c.answer.status} ${JSON.stringify(c.answer.headers)} says "${c.says}"`, async ({
    page,
  }) => {
    await openApp(page);
    if (c.lan === 'arb') await switchLanguage(page, 'arb');
    const status = el(page, 'login', `txtpwstatus${c.lan}`);
    // A rejected try first (no user name: nothing the service's guard counts); its message
    // stays where the service says nothing new.
    await signIn(page, c.lan, '', 'not-it');
    await expect(status).toHaveText('Invalid login details...');
    await page.route('**/Getcmp.svc/json/user?**', (route) =>
      route.fulfill({ ...c.answer, contentType: 'text/plain', body: 'Too many requests' }),
    );
    const answered = page.waitForResponse('**/Getcmp.svc/json/user?**');
    await input(page, 'login', `txtuserid${c.lan}`).fill('demo');
    await input(page, 'login', `txtpassword${c.lan}`).fill('demo123');
    await el(page, 'login', c.lan === 'eng' ? 'image2' : 'image7').tap();
    await answered;
    await expect(status).toHaveText(c.says);
    await expectShown(page, 'login');
    // The next try that the service takes goes in as ever.
    await page.unroute('**/Getcmp.svc/json/user?**');
    await page.waitForTimeout(500);
    await signIn(page, c.lan, 'demo', 'demo123');
    await expectShown(page, `group${c.lan}`);
  });
}

// On a 390 px phone the English message wraps just before its unit.
test('eng 390x844: "try again in N s" keeps N and its unit on one line', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await page.route('**/Getcmp.svc/json/user?**', (route) =>
    route.fulfill({ status: 429, headers: { 'Retry-After': '30' }, body: 'Too many requests' }),
  );
  await signIn(page, 'eng', 'demo', 'demo123');
  const status = el(page, 'login', 'txtpwstatuseng');
  await expect(status).toContainText('30');
  const tops = await status.evaluate((node) => {
    const text = [...node.querySelectorAll('*'), node]
      .flatMap((e) => [...e.childNodes])
      .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('30'))!;
    const at = text.textContent!.indexOf('30');
    const top = (from: number, to: number): number => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getClientRects()[0].top;
    };
    const end = text.textContent!.trimEnd().length;
    return { number: top(at, at + 2), unit: top(end - 1, end) };
  });
  expect(tops.unit).toBe(tops.number);
});
