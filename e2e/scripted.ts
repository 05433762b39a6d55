import { expect, type Locator, type Page } from '@playwright/test';

/** What the next status answers say, at the page time they are answered. */
export type Report = (now: number) => Record<string, unknown>;

export interface ScriptedStatus {
  /** Status requests the page has sent. */
  readonly sent: () => number;
  /** The next status answers: the real record with these members in place. */
  report: Report;
  /** This many of the next status requests fail (the service answers 503). */
  failing: number;
  /** The page's time, known exactly once the clock is paused (see pauseClock). */
  now: number;
}

/**
 * Status answers from the real demo service with members replaced, so a journey sets
 * report times, speeds and positions to the page's own clock.
 */
export async function scriptStatus(
  page: Page,
  report: Report = () => ({}),
): Promise<ScriptedStatus> {
  let requests = 0;
  const script: ScriptedStatus = { sent: () => requests, report, failing: 0, now: 0 };
  await page.route('**/gpsobject?*', async (route) => {
    requests += 1;
    if (script.failing > 0) {
      script.failing -= 1;
      await route.fulfill({ status: 503, body: 'unavailable' });
      return;
    }
    const response = await route.fetch();
    const body = (await response.json()) as { GetgpsobjectResult: Record<string, unknown>[] };
    const [record] = body.GetgpsobjectResult;
    body.GetgpsobjectResult = [{ ...record, ...script.report(script.now) }];
    await route.fulfill({ response, json: body });
  });
  return script;
}

export const reportTime = (ms: number): string => `/Date(${ms})/`;

/** Stop the page clock where it is; from here only `tick` moves it, and `script.now` knows it. */
export async function pauseClock(page: Page, script: ScriptedStatus): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  script.now = Math.ceil(now / 1000) * 1000 + 1000;
  await page.clock.pauseAt(script.now);
}

export async function tick(page: Page, script: ScriptedStatus, ms: number): Promise<void> {
  script.now += ms;
  await page.clock.runFor(ms);
}

/** The page hidden or shown, as the browser tells it when the user leaves the app and comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const state = h ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Send one refresh period and wait for the page to draw the answer (the marker is back). */
export async function refreshOnce(
  page: Page,
  script: ScriptedStatus,
  marker: Locator,
): Promise<void> {
  const before = script.sent();
  await tick(page, script, 15_000);
  await expect.poll(() => script.sent()).toBe(before + 1);
  await expect(marker).toHaveCount(1);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A locator's box on the page; a test that needs one fails plainly when it has none. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for ${String(target)}`);
  return box;
}

/** `a` lies within `b`, give or take half a pixel of rounding. */
export const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Move the paused page clock on to `at`, firing what falls due on the way. */
export async function tickTo(page: Page, script: ScriptedStatus, at: number): Promise<void> {
  if (at > script.now) await tick(page, script, at - script.now);
}
