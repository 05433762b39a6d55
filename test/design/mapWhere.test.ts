/*
 * Lays out the map screen at five phone sizes in both languages and checks where the position
 * button and its line land. The boxes from the layout are relative to their parents, so they are
 * first turned into screen coordinates, and the rectangle tests then compare elements that sit in
 * different panels.
 */
import { describe, expect, it } from 'vitest';
import { layoutScreen } from '../../src/design/layout';
import { map } from '../../src/design/screens/map';
import type { ElementBox } from '../../src/design/types';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every element's box on the screen, from the boxes in their parents. */
function screenBoxes(width: number, height: number, arabic: boolean): Map<string, Rect> {
  const boxes = layoutScreen(map, {
    width,
    height,
    contentHeights: new Map(),
    pictureSizes: new Map(),
    mirrored: new Set(arabic ? ['btnwhere'] : []),
  });
  const out = new Map<string, Rect>();
  // Relies on the table listing a parent before its children. A parent not yet in the result would
  // silently count as 0,0, and the child would land in the wrong place without an error.
  for (const el of map.elements) {
    const b: ElementBox = boxes.get(el.name) ?? {};
    const origin = el.parent === null ? { x: 0, y: 0 } : (out.get(el.parent) ?? { x: 0, y: 0 });
    out.set(el.name, {
      x: origin.x + (b.left ?? el.design.left),
      y: origin.y + (b.top ?? el.design.top),
      w: b.width ?? el.design.width,
      h: b.height ?? el.design.height,
    });
  }
  return out;
}

/**
 * Shared edges count as apart: a box at x 0 with width 10 clears one at x 10, since 0 + 10 <= 10.
 */
const apart = (a: Rect, b: Rect): boolean =>
  a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
const within = (a: Rect, b: Rect): boolean =>
  a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h;

const SIZES = [
  [320, 480],
  [360, 640],
  [390, 844],
  [412, 915],
  [430, 932],
] as const;
const BARS = {
  eng: { panel: 'pnleng', controls: ['push2', 'push1', 'back1'] },
  arb: { panel: 'pnlarb', controls: ['push3', 'push4', 'back2', 'push6'] },
} as const;
const OVER_MAP = ['imgmaptype', 'image1', 'lblage', 'lblcmd'];

describe("the phone's position button and line on the map", () => {
  for (const [width, height] of SIZES)
    for (const lan of ['eng', 'arb'] as const)
      it(`${lan} ${width}×${height}: the button sits in its bar, clear of every control; the line clear of the others`, () => {
        const boxes = screenBoxes(width, height, lan === 'arb');
        const button = boxes.get('btnwhere')!;
        const bar = BARS[lan];
        expect(within(button, boxes.get(bar.panel)!)).toBe(true);
        for (const name of bar.controls) expect(apart(button, boxes.get(name)!), name).toBe(true);
        // Square, so its round picture stays round, and as wide as the room beside Back allows.
        expect(button.w).toBeCloseTo(button.h, 6);
        // Guards the smallest size, since the square check alone would accept a tiny button.
        expect(button.w).toBeGreaterThanOrEqual(32);
        const line = boxes.get('lblwhere')!;
        expect(within(line, boxes.get('panel1')!)).toBe(true);
        for (const name of OVER_MAP) expect(apart(line, boxes.get(name)!), name).toBe(true);
      });
});
