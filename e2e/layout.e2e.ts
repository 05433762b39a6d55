/**
 * Real element rectangles against the design canvas. At the design size every proportional
 * rule gives back the design value, so the expected boxes are the design values of the tables
 * added up along the parents (plus the parents' borders), not the layout engine's output.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { tableOf } from '../src/design';
import type { ElementDesign } from '../src/design/types';
import type { ScreenId } from '../src/shell/screens';
import {
  el,
  expectShown,
  openApp,
  openVehicle,
  row,
  signIn,
  switchLanguage,
  type Lan,
} from './app';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  lh?: number;
}

const TOLERANCE = 2;
/** Elements that draw nothing (holders, preloaders) or are gone once a list is built. */
const UNMEASURED = new Set([
  'holder',
  'preloader',
  'designRow',
  'rowInner',
  'rowIndicator',
  'rowText',
]);

/** Expected boxes relative to the screen's root, from the design values alone. */
function designBoxes(
  id: ScreenId,
  natural: ReadonlyMap<string, { width: number; height: number }>,
): Map<string, Rect> {
  const table = tableOf(id);
  const byName = new Map<string, ElementDesign>(table.elements.map((e) => [e.name, e]));
  const boxes = new Map<string, Rect>();
  for (const e of table.elements) {
    const parent = e.parent === null ? undefined : byName.get(e.parent);
    const p = parent ? boxes.get(parent.name) : undefined;
    const inset = parent?.border ?? 0;
    const ox = (p?.x ?? 0) + inset;
    const oy = (p?.y ?? 0) + inset;
    const d = e.design;
    let r: Rect = { x: ox + d.left, y: oy + d.top, w: d.width, h: d.height, lh: d.lineHeight };
    const size = natural.get(e.name);
    if (e.rule.kind === 'aspect' && size && p) {
      // A loaded picture keeps its own aspect, centred in its slot.
      const [sx, sy, sw, sh] = e.rule.slot;
      const slot = { x: sx * p.w, y: sy * p.h, w: sw * p.w, h: sh * p.h };
      const a = size.width / size.height;
      const w = Math.min(slot.w, slot.h * a);
      const h = Math.min(slot.h, w / a);
      r = { x: ox + slot.x + (slot.w - w) / 2, y: oy + slot.y + (slot.h - h) / 2, w, h };
    }
    boxes.set(e.name, r);
  }
  return boxes;
}

/** Every named element's rectangle relative to its screen's root, and the pictures' natural sizes. */
async function measure(page: Page, id: ScreenId) {
  return page.evaluate((screen) => {
    const root = document.getElementById(screen);
    if (!root) throw new Error(`no screen ${screen}`);
    const base = root.getBoundingClientRect();
    const rects: Record<string, { x: number; y: number; w: number; h: number; lh: number }> = {};
    const natural: Record<string, { width: number; height: number }> = {};
    const gone: string[] = [];
    for (const node of root.querySelectorAll<HTMLElement>('[data-name]')) {
      // A hidden part with a field is out of the layout: it has no box until it is shown.
      if (node.closest('.fw-gone')) {
        gone.push(node.dataset.name ?? '');
        continue;
      }
      const r = node.getBoundingClientRect();
      const name = node.dataset.name ?? '';
      rects[name] = {
        x: r.x - base.x,
        y: r.y - base.y,
        w: r.width,
        h: r.height,
        lh: parseFloat(getComputedStyle(node).lineHeight),
      };
      if (node instanceof HTMLImageElement && node.naturalWidth)
        natural[name] = { width: node.naturalWidth, height: node.naturalHeight };
    }
    return { rects, natural, gone };
  }, id);
}

/** Elements whose real box is off its design box by more than the tolerance, with the gap. */
async function deviations(
  page: Page,
  id: ScreenId,
  except: ReadonlySet<string> = new Set(),
): Promise<string[]> {
  const { rects, natural, gone } = await measure(page, id);
  const expected = designBoxes(id, new Map(Object.entries(natural)));
  const unmeasured = new Set([...except, ...gone]);
  // A control serving both language bars stands mirrored while the right-to-left one is shown.
  for (const e of tableOf(id).elements) {
    const want = expected.get(e.name);
    if (!e.mirrorsWith || !want || !(await el(page, id, e.mirrorsWith).isVisible())) continue;
    want.x = tableOf(id).canvas.width - want.x - want.w;
  }
  const lists = new Set(
    tableOf(id)
      .elements.filter((e) => e.kind === 'list')
      .map((e) => e.parent),
  );
  const off: string[] = [];
  for (const e of tableOf(id).elements) {
    // A list's content box takes the builder's height (rows × 51 + 40), not its design height.
    if (UNMEASURED.has(e.kind) || lists.has(e.name) || unmeasured.has(e.name)) continue;
    const got = rects[e.name];
    const want = expected.get(e.name);
    if (!got || !want) {
      off.push(`${id}/${e.name}: not in the page`);
      continue;
    }
    const parts = (['x', 'y', 'w', 'h', 'lh'] as const).filter(
      (k) =>
        want[k] !== undefined &&
        (e.kind !== 'pushButton' && e.kind !== 'backButton' ? k !== 'lh' : true),
    );
    const gaps = parts
      .map((k) => [k, Math.abs((got[k] ?? 0) - (want[k] ?? 0))] as const)
      .filter(([, g]) => g > TOLERANCE);
    if (gaps.length)
      off.push(
        `${id}/${e.name}: ${gaps.map(([k, g]) => `${k} off by ${g.toFixed(2)}`).join(', ')}`,
      );
  }
  return off;
}

const box = async (page: Page, id: ScreenId, name: string): Promise<Rect> =>
  (await measure(page, id)).rects[name];
const centre = (r: Rect): number => r.x + r.w / 2;

async function arabicDrawn(page: Page, holder: Locator): Promise<void> {
  await expect(holder).toHaveAttribute('dir', 'rtl');
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.includes('Noto Naskh Arabic') && f.status === 'loaded',
    );
  });
  expect(font, 'the Arabic face has loaded').toBe(true);
}

const GROUP: Record<Lan, string> = { eng: '11', arb: '12' };
const VEHICLE: Record<Lan, string> = { eng: '101', arb: '201' };

for (const lan of ['eng', 'arb'] as const) {
  test(`${lan}: at 360 × 561 login, groups, vehicles and map stand at their design boxes`, async ({
    page,
  }) => {
    await openApp(page);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    await expect
      .poll(async () => (await measure(page, 'login')).natural.image4?.width ?? 0)
      .toBeGreaterThan(0);
    expect(await deviations(page, 'login')).toEqual([]);

    await signIn(page, lan, 'demo', 'demo123');
    await expectShown(page, `group${lan}`);
    await expect(row(page, `group${lan}`, GROUP[lan])).toBeVisible();
    expect(await deviations(page, `group${lan}`)).toEqual([]);
    const logout = await box(page, `group${lan}`, 'push1');
    // Sign-out stands at the right on the English header, at the left on the Arabic one.
    expect(centre(logout) > 180).toBe(lan === 'eng');

    await row(page, `group${lan}`, GROUP[lan]).click();
    await expectShown(page, `list${lan}`);
    await expect(row(page, `list${lan}`, VEHICLE[lan])).toBeVisible();
    expect(await deviations(page, `list${lan}`)).toEqual([]);
    const [field, search, back, title] = await Promise.all(
      ['txtsearch1', 'push1', 'back1', 'text3'].map((n) => box(page, `list${lan}`, n)),
    );
    const order = lan === 'eng' ? [field, search, back] : [back, search, field];
    expect(
      order[0].x < order[1].x && order[1].x < order[2].x,
      'header controls in reading order',
    ).toBe(true);
    expect(centre(title) < 180).toBe(lan === 'eng');
    if (lan === 'arb') await arabicDrawn(page, page.locator('#listarb'));

    await row(page, `list${lan}`, VEHICLE[lan]).click();
    await expectShown(page, 'map');
    await expect(el(page, 'map', lan === 'eng' ? 'pnleng' : 'pnlarb')).toBeVisible();
    expect(await deviations(page, 'map')).toEqual([]);
    // The map type and navigation buttons are drawn over the map and take the tap there.
    for (const name of ['imgmaptype', 'image1']) {
      const r = await box(page, 'map', name);
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-name]')?.getAttribute('data-name'),
        [r.x + r.w / 2, r.y + r.h / 2],
      );
      expect(hit).toBe(name);
    }
  });
}

test('the Arabic sign-in panel mirrors the English one', async ({ page }) => {
  await openApp(page);
  const { rects: eng } = await measure(page, 'login');
  await switchLanguage(page, 'arb');
  await arabicDrawn(page, el(page, 'login', 'pnlarb'));
  const { rects: arb } = await measure(page, 'login');
  // The language buttons: top right in English, top left in Arabic, the same size.
  expect(Math.abs(arb.image5.x - (360 - eng.image1.x - eng.image1.w))).toBeLessThanOrEqual(
    TOLERANCE,
  );
  expect(Math.abs(arb.image5.w - eng.image1.w)).toBeLessThanOrEqual(TOLERANCE);
  // The name and password frames lie at the same place in both panels.
  for (const [inEnglish, inArabic] of [
    ['panel5', 'panel7'],
    ['panel4', 'panel6'],
  ]) {
    expect(Math.abs(eng[inEnglish].x - arb[inArabic].x)).toBeLessThanOrEqual(TOLERANCE);
    expect(Math.abs(eng[inEnglish].w - arb[inArabic].w)).toBeLessThanOrEqual(TOLERANCE);
  }
});

test.describe('at 320 × 460', () => {
  test.use({ viewport: { width: 320, height: 460 } });
  for (const lan of ['eng', 'arb'] as const) {
    test(`${lan}: the confirmation screen stands at its design boxes`, async ({ page }) => {
      await openVehicle(page, lan, GROUP[lan], VEHICLE[lan]);
      await el(page, 'map', lan === 'eng' ? 'push2' : 'push3').click();
      await expectShown(page, `confirm${lan}`);
      expect(await deviations(page, `confirm${lan}`)).toEqual([]);
      const [yes, no] = await Promise.all(
        ['push4', 'push3'].map((n) => box(page, `confirm${lan}`, n)),
      );
      // "Yes" left of "No" in English, right of it in Arabic.
      expect(yes.x < no.x).toBe(lan === 'eng');
    });
  }
});

test.describe('at 360 × 480', () => {
  test.use({ viewport: { width: 360, height: 480 } });
  test('login keeps its 581-pixel content and scrolls by 101 px', async ({ page }) => {
    await openApp(page);
    const panel = el(page, 'login', 'panel1');
    const range = await panel.evaluate((n) => n.scrollHeight - n.clientHeight);
    expect(range).toBe(101);
    await expect
      .poll(async () => (await measure(page, 'login')).natural.image4?.width ?? 0)
      .toBeGreaterThan(0);
    // The content is laid out exactly as on the design canvas; only the panel is lower.
    expect(await deviations(page, 'login', new Set(['panel1']))).toEqual([]);
    expect((await box(page, 'login', 'panel1')).h).toBe(480);
    await panel.evaluate((n) => n.scrollTo(0, 1000));
    expect(await panel.evaluate((n) => n.scrollTop)).toBe(101);
  });
});

/** Portrait phones people hold; each screen is checked at each, in both languages. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
] as const;
/** The photo's bottom edge colour, which the screens go on in below the photo. */
const EDGE = [0x07, 0x17, 0x25] as const;
/** The shown screen's background photo: its height over its width, as the browser decoded it. */
const photoAspect = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const shown = [...document.querySelectorAll<HTMLElement>('#app > [id]')].find(
      (s) => !s.classList.contains('fw-off'),
    );
    const url = /url\("?([^")]+)"?\)/.exec(shown ? getComputedStyle(shown).backgroundImage : '');
    if (!url) return 0;
    const img = new Image();
    img.src = url[1];
    await img.decode();
    return img.naturalHeight / img.naturalWidth;
  });

type Pixels = { width: number; height: number; at(x: number, y: number): number[] };

async function pixels(page: Page): Promise<Pixels> {
  const png = PNG.sync.read(await page.screenshot());
  return {
    width: png.width,
    height: png.height,
    at: (x, y) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)],
  };
}

/** Mean colour of a band of rows, across the width or its left part (clear of pictures). */
function rowsMean(p: Pixels, from: number, to: number, width = p.width): number[] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = Math.max(0, from); y < Math.min(p.height, to); y++) {
    for (let x = 0; x < width; x++) {
      p.at(x, y).forEach((v, i) => (sum[i] += v));
      n++;
    }
  }
  return sum.map((v) => v / n);
}

const apartRgb = (a: readonly number[], b: readonly number[]): number =>
  Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/**
 * The screen fills the window: no light pixel in its bottom rows, and where the photo ends
 * (scaled to the width) the rows below go on in the photo's edge colour.
 */
async function expectFilled(page: Page, what: string, photoScaled: boolean): Promise<void> {
  const p = await pixels(page);
  let light = 0;
  for (let y = p.height - 6; y < p.height; y++)
    for (let x = 0; x < p.width; x++) if (Math.min(...p.at(x, y)) > 200) light++;
  expect(light, `${what}: light pixels in the bottom rows`).toBe(0);
  if (!photoScaled) return;
  const seam = Math.round(p.width * (await photoAspect(page)));
  expect(seam, `${what}: a photo behind it`).toBeGreaterThan(0);
  if (seam >= p.height - 4) return;
  // The left edge: the login picture may lie over the seam further in.
  const strip = Math.round(p.width / 10);
  const above = rowsMean(p, seam - 4, seam - 1, strip);
  const below = rowsMean(p, seam + 1, seam + 4, strip);
  expect(apartRgb(above, below), `${what}: the fill meets the photo's edge`).toBeLessThan(16);
  expect(apartRgb(rowsMean(p, p.height - 4, p.height), EDGE), `${what}: the fill`).toBeLessThan(6);
}

/** A text's own box (not its element's): inside the window, and its ends not covered. */
async function expectWholeText(page: Page, screen: string, name: string): Promise<void> {
  const found = await page.evaluate(
    ([screen, name]) => {
      const node = document.querySelector<HTMLElement>(`#${screen} [data-name="${name}"]`);
      if (!node?.textContent) return null;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const mid = r.top + r.height / 2;
      const owns = (x: number): boolean => {
        const hit = document.elementFromPoint(x, mid);
        // A caption's own check box may reach under it with its touch area: tapping either toggles it.
        const own = node instanceof HTMLLabelElement ? node.control : null;
        return hit !== null && (hit === node || node.contains(hit) || hit === own);
      };
      return {
        text: node.textContent,
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        ends: [owns(r.left + 1), owns(r.right - 1)],
      };
    },
    [screen, name],
  );
  expect(found, `${screen}/${name} shows a text`).not.toBeNull();
  const { innerWidth, innerHeight } = await page.evaluate(() => ({
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  }));
  const r = found!;
  const where = `${screen}/${name} "${r.text}" at x ${r.left.toFixed(1)}…${r.right.toFixed(1)}`;
  expect(r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight, where).toBe(
    true,
  );
  expect(r.ends, `${where}: both ends uncovered`).toEqual([true, true]);
}

/** Vertical middle of an element's box, or of its text's own box. */
const middle = (page: Page, screen: string, name: string, ofText: boolean): Promise<number> =>
  page.evaluate(
    ([screen, name, ofText]) => {
      const node = document.querySelector(`#${screen} [data-name="${name}"]`)!;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = ofText ? range.getBoundingClientRect() : node.getBoundingClientRect();
      return r.top + r.height / 2;
    },
    [screen, name, ofText] as const,
  );

const SIGN_IN_MESSAGES = [
  // No user name: refused without counting against the service's guard on guesses.
  {
    user: '',
    password: 'wrong',
    eng: 'Invalid login details...',
    arb: 'Invalid login details...',
  },
  { user: 'expired', password: 'expired123', eng: 'Account Expired...', arb: '...الحساب منتهي' },
] as const;

for (const size of [{ width: 320, height: 480 }, ...PHONES]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const lan of ['eng', 'arb'] as const) {
      test(`${lan}: sign-in messages whole and uncovered, labels inside, check box on its label's line`, async ({
        page,
      }) => {
        await openApp(page);
        if (lan === 'arb') await switchLanguage(page, 'arb');
        await page.evaluate(() => document.fonts.ready);
        await expectWholeText(page, 'login', lan === 'eng' ? 'text2' : 'text1');
        if (lan === 'eng') {
          const [label, check] = await Promise.all([
            middle(page, 'login', 'text2', true),
            middle(page, 'login', 'chk1eng', false),
          ]);
          expect(Math.abs(label - check), 'check box beside its label').toBeLessThanOrEqual(3);
        }
        const status = `txtpwstatus${lan}`;
        for (const m of SIGN_IN_MESSAGES) {
          await signIn(page, lan, m.user, m.password);
          await expect(el(page, 'login', status)).toHaveText(m[lan]);
          await expectWholeText(page, 'login', status);
        }
      });
    }
  });
}

for (const size of PHONES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const lan of ['eng', 'arb'] as const) {
      test(`${lan}: every screen fills the window; the confirmation captions sit in the middle of their buttons`, async ({
        page,
      }) => {
        await openApp(page);
        if (lan === 'arb') await switchLanguage(page, 'arb');
        await expectFilled(page, 'login', true);
        await signIn(page, lan, 'demo', 'demo123');
        await expectShown(page, `group${lan}`);
        await expect(row(page, `group${lan}`, GROUP[lan])).toBeVisible();
        await expectFilled(page, `group${lan}`, false);
        await row(page, `group${lan}`, GROUP[lan]).click();
        await expectShown(page, `list${lan}`);
        await expect(row(page, `list${lan}`, VEHICLE[lan])).toBeVisible();
        await expectFilled(page, `list${lan}`, true);
        await row(page, `list${lan}`, VEHICLE[lan]).click();
        await expectShown(page, 'map');
        const mapArea = await box(page, 'map', 'map1');
        // The design keeps a two-pixel margin under the map.
        expect(mapArea.y + mapArea.h, 'the map reaches the bottom').toBeGreaterThanOrEqual(
          size.height - 2 - TOLERANCE,
        );
        await el(page, 'map', lan === 'eng' ? 'push2' : 'push3').click();
        await expectShown(page, `confirm${lan}`);
        await expectFilled(page, `confirm${lan}`, true);
        for (const button of ['push4', 'push3']) {
          const [caption, face] = await Promise.all([
            middle(page, `confirm${lan}`, button, true),
            middle(page, `confirm${lan}`, button, false),
          ]);
          expect(Math.abs(caption - face), `${button} caption centred`).toBeLessThanOrEqual(1.5);
        }
      });
    }
  });
}
