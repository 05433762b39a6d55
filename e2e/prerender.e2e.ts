/*
 * Checks the hand-over from the sign-in screen drawn by the page's HTML, `#prelogin`, to the real
 * one in `#login`. Two tests hold the entry script back, act on the drawing, then release the
 * script and look at what the real screen took over. The last lets the page load freely and
 * records the order of the hand-over from inside the page.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { el, expectShown, input } from './app';

test.use({ hasTouch: true });

/**
 * The page with its entry script held back: only the sign-in screen drawn from the HTML is up
 * (its inline script ran, so the page's policy allowed it).
 */
async function openWithScriptHeld(page: Page): Promise<() => Promise<void>> {
  // Set by the route handler before `arrived` resolves, so the returned function, handed out only
  // after that wait, finds a route to continue.
  let held: Route | null = null;
  const arrived = new Promise<void>((resume) =>
    page.route('**/js/index.js', (route) => {
      held = route;
      resume();
    }),
  );
  // Waiting for the load event would hang here, since the held script keeps it from firing.
  await page.goto('/', { waitUntil: 'commit' });
  await arrived;
  await expect(pre(page, 'txtuserideng')).toBeVisible();
  await expect(page.locator('#login')).toBeHidden();
  return () => held!.continue();
}

const pre = (page: Page, name: string) => page.locator(`#prelogin [data-pre="${name}"]`);

test('what was typed before the script arrived is what the real screen signs in with', async ({
  page,
}) => {
  const release = await openWithScriptHeld(page);
  await pre(page, 'txtuserideng').tap();
  await page.keyboard.type('demo');
  await pre(page, 'txtpasswordeng').tap();
  // One character short of the password: the sign-in below succeeds only if these six characters
  // were carried over and the `3` lands after them.
  await page.keyboard.type('demo12');

  await release();
  await expectShown(page, 'login');
  await expect(page.locator('#prelogin')).toHaveCount(0);
  await expect(input(page, 'login', 'txtuserideng')).toHaveValue('demo');
  await expect(input(page, 'login', 'txtpasswordeng')).toHaveValue('demo12');
  // The focus (and the phone's keyboard) stayed in the field being typed in: typing goes on there.
  await expect(input(page, 'login', 'txtpasswordeng')).toBeFocused();
  await page.keyboard.type('3');
  await el(page, 'login', 'image2').tap();
  await expectShown(page, 'groupeng');
});

test('a sign-in tapped before the script arrived is made once the real screen is up', async ({
  page,
}) => {
  const release = await openWithScriptHeld(page);
  await pre(page, 'txtuserideng').fill('demo');
  await pre(page, 'txtpasswordeng').fill('demo123');
  // The only tap on the sign-in button in this test, so reaching the groups proves it was
  // remembered.
  await pre(page, 'image2').tap();
  await release();
  await expectShown(page, 'groupeng');
});

test('the real screen is drawn beneath the drawing a frame before the drawing leaves, which stays the one hit until then', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenHandOver: string[] }).seenHandOver = seen;
    let frames = 0;
    const count = (): void => {
      frames += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    // -1 means not revealed yet; 0 would not do, as it is a possible frame count.
    let revealedAt = -1;
    // Observer callbacks run soon after the change, before the next frame is counted. If the
    // reveal is seen at count 7 and the removal at 8, the result is `a frame later`; if both are
    // seen at 7, it is `in the same frame`.
    new MutationObserver(() => {
      const stage = document.getElementById('app');
      if (
        revealedAt < 0 &&
        stage?.classList.contains('fw-stage') &&
        !stage.classList.contains('fw-beneath')
      ) {
        revealedAt = frames;
        const field = document.querySelector<HTMLElement>('#prelogin [data-pre="txtuserideng"]');
        const box = field?.getBoundingClientRect();
        // Hit testing returns the topmost element, so getting the drawing's own field shows that
        // the revealed screen still lies under it.
        const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        seen.push(`revealed, hit ${hit === field ? 'drawing' : 'other'}`);
      }
      if (
        revealedAt >= 0 &&
        !document.getElementById('prelogin') &&
        !seen.some((s) => s.startsWith('left'))
      ) {
        seen.push(`left ${frames > revealedAt ? 'a frame later' : 'in the same frame'}`);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await page.goto('/');
  await expectShown(page, 'login');
  await expect(page.locator('#prelogin')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { seenHandOver: string[] }).seenHandOver),
  ).toEqual(['revealed, hit drawing', 'left a frame later']);
});
