/**
 * What a finger and an eye meet on a small and a tall phone: touch areas of at least 40 × 40 px,
 * captions that toggle their boxes, lines that wrap instead of running off, the placeholder row
 * whole, and the photo fading into its edge colour.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  el,
  expectShown,
  holdAnswers,
  touchAreaMisses,
  input,
  openApp,
  row,
  signIn,
  switchLanguage,
  type Lan,
} from './app';

test.use({ hasTouch: true });

const SIZES = [
  { width: 320, height: 480 },
  { width: 390, height: 844 },
];

/** Where a text's lines are drawn, against the window: a margin on both sides, nothing cut. */
async function expectLinesFit(page: Page, screen: string, name: string): Promise<void> {
  const drawn = await el(page, screen, name).evaluate((node) => {
    const target = node.querySelector('span') ?? node;
    const range = document.createRange();
    range.selectNodeContents(target);
    const r = range.getBoundingClientRect();
    return {
      text: target.textContent ?? '',
      left: r.left,
      right: r.right,
      cut: target.scrollWidth > target.clientWidth + 1,
    };
  });
  const width = page.viewportSize()!.width;
  expect.soft(drawn.text.trim(), `${name} shows a text`).not.toBe('');
  expect.soft(drawn.left, `${name} "${drawn.text}" from the left edge`).toBeGreaterThanOrEqual(4);
  expect
    .soft(drawn.right, `${name} "${drawn.text}" from the right edge`)
    .toBeLessThanOrEqual(width - 4);
  expect.soft(drawn.cut, `${name} cut`).toBe(false);
}

/** Mean brightness of a band of rows at the left edge of a screenshot (nothing drawn there). */
function band(png: PNG, from: number, to: number): number {
  let sum = 0;
  let n = 0;
  for (let y = from; y < to; y++)
    for (let x = 0; x < 24; x++) {
      const i = (y * png.width + x) * 4;
      sum += png.data[i] + png.data[i + 1] + png.data[i + 2];
      n += 1;
    }
  return sum / n / 3;
}

const LAN: Record<
  Lan,
  {
    login: string[];
    check: string;
    caption: string;
    group: string;
    vehicle: string;
    bar: string[];
    command: string;
    result: 'panel2' | 'panel3';
    resultText: string;
  }
> = {
  eng: {
    login: ['image1', 'image2', 'chk1eng'],
    check: 'chk1eng',
    caption: 'text2',
    group: '11',
    vehicle: '101',
    bar: ['back1', 'push1', 'push2'],
    command: 'push1',
    result: 'panel2',
    resultText: 'text2',
  },
  arb: {
    login: ['image5', 'image7', 'chk1arb'],
    check: 'chk1arb',
    caption: 'text1',
    // The tracker whose commands are refused: the failure text.
    group: '13',
    vehicle: '304',
    bar: ['back2', 'push4', 'push3', 'push6'],
    command: 'push3',
    result: 'panel3',
    resultText: 'text1',
  },
};

for (const lan of ['eng', 'arb'] as const)
  for (const size of SIZES)
    test(`${lan} ${size.width}x${size.height}: touch areas, the remember caption, lines that fit, the placeholder row and the photo's end`, async ({
      page,
    }) => {
      const t = LAN[lan];
      await page.setViewportSize(size);
      await openApp(page);
      if (lan === 'arb') await switchLanguage(page, 'arb');

      expect.soft(await touchAreaMisses(page, 'login', t.login)).toEqual([]);
      // The caption toggles its box, as a label does.
      const box = input(page, 'login', t.check);
      await expect(box).toBeChecked();
      await el(page, 'login', t.caption).tap();
      await expect.soft(box).not.toBeChecked({ timeout: 2000 });
      await el(page, 'login', t.caption).tap();
      await expect(box).toBeChecked();

      // On a tall phone the photo fades into the colour below it: no step where it ends.
      const photoEnd = Math.round((size.width * 2010) / 1290);
      if (photoEnd < size.height - 8) {
        const png = PNG.sync.read(await page.screenshot());
        const step = Math.abs(
          band(png, photoEnd - 6, photoEnd - 1) - band(png, photoEnd + 1, photoEnd + 6),
        );
        expect.soft(step, 'brightness step where the photo ends').toBeLessThan(2);
      }

      // The group list is slow: the placeholder row stands whole on the screen, its chevron on it.
      const answer = await holdAnswers(page, 'usergroup');
      await signIn(page, lan, 'demo', 'demo123');
      await expectShown(page, `group${lan}`);
      const placeholder = await page.evaluate((id) => {
        const rowNode = document.querySelector(`#${id} .fw-design-row`)!;
        const chevron = rowNode.querySelector('.fw-indicator')!.getBoundingClientRect();
        const r = rowNode.getBoundingClientRect();
        return {
          chevronOnRow: chevron.left >= r.left && chevron.right <= r.right,
          rowOnScreen: r.left >= 0 && r.right <= innerWidth,
        };
      }, `group${lan}`);
      expect.soft(placeholder).toEqual({ chevronOnRow: true, rowOnScreen: true });
      answer();
      expect.soft(await touchAreaMisses(page, `group${lan}`, ['push1'])).toEqual([]);

      await row(page, `group${lan}`, t.group).click();
      await expectShown(page, `list${lan}`);
      expect.soft(await touchAreaMisses(page, `list${lan}`, ['push1', 'back1'])).toEqual([]);
      await row(page, `list${lan}`, t.vehicle).click();
      await expectShown(page, 'map');
      expect.soft(await touchAreaMisses(page, 'map', t.bar)).toEqual([]);
      expect.soft(await touchAreaMisses(page, 'map', ['imgmaptype', 'image1'], 'up')).toEqual([]);

      await el(page, 'map', t.command).click();
      const confirm = `confirm${lan}`;
      await expectShown(page, confirm);
      expect.soft(await touchAreaMisses(page, confirm, ['push4', 'push3'])).toEqual([]);
      // Yes taken by a finger near the edge of its touch area, off its drawn face.
      const yes = page.locator(`#${confirm} [data-name="push4"]:not([aria-disabled="true"])`);
      await expect(yes).toBeVisible();
      const face = (await yes.boundingBox())!;
      await page.touchscreen.tap(face.x + face.width / 2, face.y + face.height / 2 + 18);
      await expect(el(page, confirm, t.result)).toBeVisible();
      await expectLinesFit(page, confirm, t.resultText);

      if (lan === 'eng') {
        // Back on the map, the command's line wraps rather than ending in an ellipsis.
        await el(page, confirm, 'push2').click();
        await expectShown(page, 'map');
        await expectLinesFit(page, 'map', 'lblcmd');
      }
    });
