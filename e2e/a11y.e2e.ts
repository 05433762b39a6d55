import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import {
  el,
  expectShown,
  input,
  openApp,
  openVehicle,
  row,
  signInToGroups,
  switchLanguage,
  type Lan,
} from './app';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Found {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core over what is on the screen now; only the serious and critical findings. */
async function axeFindings(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE });
    // axe's contrast rule gives up on the whole page over the map library's tile blend mode
    // (a seam fix that changes no colour); the tiles blend normally while it looks.
    await page.addStyleTag({
      content: '.leaflet-container img.leaflet-tile { mix-blend-mode: normal !important; }',
    });
  }
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Element, opts: object): Promise<AxeResult> } }
    ).axe;
    type Check = { data: { stack?: string } | null };
    interface Rule {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; any: Check[]; all: Check[]; none: Check[] }[];
    }
    interface AxeResult {
      violations: Rule[];
      incomplete: Rule[];
    }
    const result = await axe.run(document.documentElement, { resultTypes: ['violations'] });
    // A rule that broke judged nothing: that is a finding too.
    const broken = result.incomplete.filter((r) =>
      r.nodes.some((n) => [...n.any, ...n.all, ...n.none].some((c) => c.data?.stack)),
    );
    return [
      ...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
      ...broken,
    ].map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

interface Unsure {
  target: string;
  /** The face picture the text lies on, else its selector. */
  what: string;
  color: [number, number, number];
  large: boolean;
}

/** Text axe cannot judge because it lies over a picture: what it is and its colour. */
async function textOverPictures(page: Page): Promise<Unsure[]> {
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Element, opts: object): Promise<AxeResult> } }
    ).axe;
    interface AxeResult {
      incomplete: {
        id: string;
        nodes: { target: string[]; any: { data: { messageKey?: string } | null }[] }[];
      }[];
    }
    const result = await axe.run(document.documentElement, {
      runOnly: ['color-contrast'],
      resultTypes: ['incomplete'],
    });
    // No text to judge (an empty input), or an icon glyph; anything else axe left open
    // (a picture behind, an overlap, its own failure) is judged by pixels.
    const nothingToJudge = new Set(['emptyValue', 'nonBmp']);
    return result.incomplete
      .flatMap((r) => r.nodes)
      .filter((n) => !n.any.some((a) => nothingToJudge.has(a.data?.messageKey ?? '')))
      .map((n) => {
        const node = document.querySelector(n.target.join(' ')) as HTMLElement;
        const style = getComputedStyle(node);
        const rgb = (style.color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [
          number,
          number,
          number,
        ];
        const px = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const what = node.dataset.face ?? n.target.join(' ');
        return {
          target: n.target.join(' '),
          what,
          color: rgb,
          large: px >= 24 || (bold && px >= 18.66),
        };
      });
  });
}

const luminance = ([r, g, b]: readonly number[]): number => {
  const lin = (c: number): number =>
    c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const ratio = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Contrast of text over a picture: the box drawn with its text made invisible is the
 * background; nine in ten of its pixels must stand apart from the text colour enough.
 */
async function pictureContrast(page: Page): Promise<string[]> {
  const weak: string[] = [];
  for (const t of await textOverPictures(page)) {
    const loc = page.locator(t.target).first();
    await loc.evaluate((n) => n.style.setProperty('color', 'transparent', 'important'));
    const shot = PNG.sync.read(await loc.screenshot({ animations: 'disabled' }));
    await loc.evaluate((n) => n.style.removeProperty('color'));
    const text = luminance(t.color);
    const ratios: number[] = [];
    for (let i = 0; i < shot.data.length; i += 4)
      ratios.push(ratio(text, luminance([...shot.data.subarray(i, i + 3)])));
    ratios.sort((a, b) => a - b);
    const tenth = ratios[Math.floor(ratios.length / 10)] ?? 0;
    const need = t.large ? 3 : 4.5;
    if (tenth < need) weak.push(`${t.what}: ${tenth.toFixed(2)} < ${need}`);
  }
  return weak;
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
  await expectReadable(page);
}

async function expectReadable(page: Page): Promise<void> {
  expect(await pictureContrast(page)).toEqual([]);
}

const LANS: Lan[] = ['eng', 'arb'];

// The page forbids inline scripts; axe is injected as one.
test.use({ bypassCSP: true });

for (const lan of LANS) {
  test(`${lan}: the sign-in screen has no serious accessibility fault`, async ({ page }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await check(page, 'login', lan);
    // Typed text is judged too (empty inputs have none).
    await input(page, 'login', `txtuserid${lan}`).fill(lan === 'eng' ? 'someone' : 'مستخدم');
    await input(page, 'login', `txtpassword${lan}`).fill('x');
    // With a message showing too.
    await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
    await expect(el(page, 'login', `txtpwstatus${lan}`)).not.toHaveText('');
    await check(page, 'login', lan);
  });

  test(`${lan}: the group and vehicle lists have no serious accessibility fault`, async ({
    page,
  }) => {
    await signInToGroups(page, lan);
    await check(page, `group${lan}`, lan);
    await row(page, `group${lan}`, lan === 'eng' ? '11' : '12').click();
    await expectShown(page, `list${lan}`);
    await expect(
      page.locator(`#list${lan} [data-name="list1"] [data-row-id]`).first(),
    ).toBeVisible();
    await check(page, `list${lan}`, lan);
  });

  test(`${lan}: the map and the confirmation screen have no serious accessibility fault`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The vehicle without a command link: its command fails, so nothing is sent to a device.
    await openVehicle(page, lan, '13', '304');
    await check(page, 'map', lan);
    // The vehicle's info window open.
    await page.locator('#map .leaflet-marker-icon:not(.start-pin)').click();
    await expect(page.locator('.leaflet-popup-content')).toBeVisible();
    // Judged once it has faded in.
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    await check(page, 'map', lan);
    // Both engine words, whichever the vehicle shows now, read on the window.
    await page.evaluate(() => {
      const shown = document.querySelector<HTMLElement>('.map-info-value[data-color]');
      if (!shown) throw new Error('no engine word');
      for (const color of ['green', 'red']) {
        const copy = shown.cloneNode(true) as HTMLElement;
        copy.dataset.color = color;
        copy.style.color = color;
        shown.after(copy);
      }
    });
    expect(await axeFindings(page)).toEqual([]);
    await expectReadable(page);
    await el(page, 'map', lan === 'eng' ? 'push2' : 'push3').click();
    await expectShown(page, `confirm${lan}`);
    await expect(el(page, `confirm${lan}`, 'panel1')).toBeVisible();
    await check(page, `confirm${lan}`, lan);
    const yes = el(page, `confirm${lan}`, 'push4');
    await expect(yes).toBeEnabled({ timeout: 20_000 });
    await yes.click();
    await expect(el(page, `confirm${lan}`, 'panel3')).toBeVisible();
    await check(page, `confirm${lan}`, lan);
  });
}
