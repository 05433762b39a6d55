import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { el, expectShown, openApp, openVehicle, row, signInToGroups, switchLanguage, type Lan } from './app';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Found {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core over what is on the screen now; only the serious and critical findings. */
async function axeFindings(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: object): Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document.documentElement, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** The shown screen (or panel) declares the language and direction its text is in. */
async function expectLanguage(page: Page, screen: string, lan: Lan): Promise<void> {
  const node = page.locator(`#${screen}`);
  const scope = screen === 'login' || screen === 'map' ? el(page, screen, `pnl${lan}`) : node;
  await expect(scope).toHaveAttribute('lang', lan === 'arb' ? 'ar' : 'en');
  await expect(scope).toHaveAttribute('dir', lan === 'arb' ? 'rtl' : 'ltr');
}

/** Every visible control has a name a screen reader can say. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#app button, #app input, #app [role="button"]')]
      .filter((n) => n.checkVisibility() && !n.closest('[inert], [aria-hidden="true"]'))
      .filter((n) => {
        const label = (n.getAttribute('aria-label') ?? '') + (n.title ?? '');
        const text = n instanceof HTMLInputElement ? '' : (n.textContent ?? '');
        const alt = [...n.querySelectorAll('img')].map((i) => i.alt).join('');
        return (label + text + alt).trim() === '';
      })
      .map((n) => n.dataset.name ?? n.outerHTML.slice(0, 60)),
  );
}

async function check(page: Page, screen: string, lan: Lan): Promise<void> {
  await expectShown(page, screen);
  await expectLanguage(page, screen, lan);
  expect(await unnamedControls(page)).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
}

const LANS: Lan[] = ['eng', 'arb'];

// The page forbids inline scripts; axe is injected as one.
test.use({ bypassCSP: true });

for (const lan of LANS) {
  test(`${lan}: the sign-in screen has no serious accessibility fault`, async ({ page }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await check(page, 'login', lan);
    // With a message showing too.
    await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
    await expect(el(page, 'login', `txtpwstatus${lan}`)).not.toHaveText('');
    await check(page, 'login', lan);
  });

  test(`${lan}: the group and vehicle lists have no serious accessibility fault`, async ({ page }) => {
    await signInToGroups(page, lan);
    await check(page, `group${lan}`, lan);
    await row(page, `group${lan}`, lan === 'eng' ? '11' : '12').click();
    await expectShown(page, `list${lan}`);
    await expect(page.locator(`#list${lan} [data-name="list1"] [data-row-id]`).first()).toBeVisible();
    await check(page, `list${lan}`, lan);
  });

  test(`${lan}: the map and the confirmation screen have no serious accessibility fault`, async ({ page }) => {
    test.setTimeout(90_000);
    await openVehicle(page, lan, lan === 'eng' ? '11' : '12', lan === 'eng' ? '101' : '201');
    await check(page, 'map', lan);
    // The vehicle's info window open.
    await page.locator('#map .leaflet-marker-icon:not(.start-pin)').click();
    await expect(page.locator('.leaflet-popup-content')).toBeVisible();
    await check(page, 'map', lan);
    await el(page, 'map', lan === 'eng' ? 'push2' : 'push3').click();
    await expectShown(page, `confirm${lan}`);
    await expect(el(page, `confirm${lan}`, 'panel1')).toBeVisible();
    await check(page, `confirm${lan}`, lan);
  });
}
