/**
 * The app as users install it: the release build (full splash) with its service
 * worker allowed. Installable by Chromium's own check, starts offline after a first
 * visit, shows the splash for its set time, and runs under the server's script policy.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { expectShown, signIn } from './app';
import { CHROMIUM_ARGS, chromiumPath } from './browser';

// The release server of e2e/playwright.config.ts (its port follows E2E_PORT the same way).
const RELEASE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 18231) + 1}/`;
const SPLASH_MS = 5000;
/** One frame either side. */
const FRAME_MS = 50;

test.use({ baseURL: RELEASE_URL, serviceWorkers: 'allow' });

/** Console errors, uncaught exceptions and script-policy violations, from now on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/** Loads the app and waits until its service worker controls the page. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expectShown(page, 'login');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

test('Chromium finds the app installable, and it starts and signs in without errors', async ({
  viewport,
}) => {
  // Chromium never offers to install from an incognito context, which every context of
  // a launched browser is: this test needs a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'fleet-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL: RELEASE_URL,
    viewport,
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = collectErrors(page);
    await firstVisit(page);

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    await signIn(page, 'eng', 'demo', 'demo123');
    await expectShown(page, 'groupeng');
    await expect(page.locator('#groupeng [data-name="list1"] [data-row-id]').first()).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after Arabic was chosen, the page names the Arabic manifest, which Chromium reads without errors', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('lan', 'arb'));
  await page.goto('/');
  await expectShown(page, 'login');
  const cdp = await context.newCDPSession(page);
  await expect
    .poll(async () => ((await cdp.send('Page.getAppManifest')) as { url: string }).url)
    .toMatch(/manifest\.ar\.webmanifest$/);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(manifest.errors).toEqual([]);
});

test('with the network cut after a first visit, a reload still shows the sign-in screen', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const errors = collectErrors(page);
  await page.reload();
  await expectShown(page, 'login');
  await expect(page.locator('#login [data-name="image2"]')).toBeVisible();
  // Every picture of the sign-in screen came from the cache as well.
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#login img')]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
  expect(errors).toEqual([]);
});

test('the splash with its spinner shows for its set time, then the sign-in screen', async ({
  page,
}) => {
  // Times from the page's own clock, which starts with the navigation: when #splash first
  // stood in the document, when it went, and whether the sign-in screen was there then.
  await page.addInitScript(() => {
    const times: { added?: number; removed?: number; loginShown?: boolean } = {};
    (window as unknown as { splashTimes: typeof times }).splashTimes = times;
    new MutationObserver(() => {
      const now = performance.now();
      const splash = document.getElementById('splash');
      if (splash && times.added === undefined) times.added = now;
      if (!splash && times.added !== undefined && times.removed === undefined) {
        times.removed = now;
        const login = document.getElementById('login');
        times.loginShown = !!login && getComputedStyle(login).display !== 'none';
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');

  const splash = page.locator('#splash');
  const spinner = splash.locator('.splash-spinner');
  await expect(splash).toBeVisible();
  await expect(spinner).toBeVisible();
  const spinning = await spinner.evaluate((el) =>
    el.getAnimations().some((a) => a.playState === 'running'),
  );
  expect(spinning).toBe(true);
  // It covers the whole page while it stands.
  const box = await splash.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });

  await expect(splash).toHaveCount(0, { timeout: SPLASH_MS + 5000 });
  await expectShown(page, 'login');
  const times = await page.evaluate(
    () =>
      (
        window as unknown as {
          splashTimes: { added: number; removed: number; loginShown: boolean };
        }
      ).splashTimes,
  );
  expect(times.loginShown).toBe(true);
  // Its time counts from the page's start, so what it hides is ready when it ends.
  expect(Math.abs(times.removed - SPLASH_MS)).toBeLessThanOrEqual(FRAME_MS);
});

test('the page and its HTTP worker run under a script policy of their own files only', async ({
  page,
  request,
}) => {
  const answer = await request.get(RELEASE_URL);
  // Its own files, and the one inline script (the prerendered sign-in screen's) by its hash.
  expect(answer.headers()['content-security-policy']).toMatch(
    /script-src 'self'( 'sha256-[\w+/]+=*')?(;|$)/,
  );

  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { violations: string[] }).violations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const errors = collectErrors(page);
  await page.goto('/');
  await expectShown(page, 'login');

  const inline = await page.evaluate(() => ({
    scripts: [...document.scripts].filter((s) => !s.src).map((s) => s.textContent?.slice(0, 12)),
    handlers: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`),
    ),
    scriptUrls: [...document.querySelectorAll('[href^="javascript:"], [src^="javascript:"]')]
      .length,
  }));
  // The build with a splash draws no sign-in screen into its page, so it runs no inline script
  // (the one of a build without, allowed by its hash, is prerender.e2e's matter).
  expect(inline).toEqual({ scripts: [], handlers: [], scriptUrls: 0 });
  // Signing in is the first exchange: it runs in the HTTP worker, off the page's thread,
  // and a worker that failed would have been let go for the page's own fetch.
  await signIn(page, 'eng', 'demo', 'demo123');
  await expectShown(page, 'groupeng');
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
    expect.stringMatching(/\/js\/worker\.js$/),
  ]);
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
  expect(errors).toEqual([]);
});
