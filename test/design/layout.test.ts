/*
 * Feeds small hand-made screen tables to layoutScreen and compares the boxes it returns, by
 * element name, with numbers that can be worked out by hand. The helpers build the elements, the
 * table and the input, so a test states only the rule it is about and what differs from a 200 by
 * 100 screen. The cases go from a single box, through siblings and nested content, to absent,
 * picture and mirrored elements.
 */
import { describe, expect, it } from 'vitest';
import { layoutScreen, type LayoutInput } from '../../src/design/layout';
import type { ElementDesign, ScreenTable } from '../../src/design/types';
import type { LayoutRule } from '../../src/design/rule';

/**
 * The design rectangle is all zeros, so the expected numbers have to come from the rule and the
 * input. minFlowHeight is the least height an element counts for when later siblings are offset.
 */
const el = (
  name: string,
  parent: string | null,
  rule: LayoutRule,
  minFlowHeight = 0,
  kind: ElementDesign['kind'] = 'panel',
): ElementDesign => ({
  name,
  kind,
  parent,
  minFlowHeight,
  design: { left: 0, top: 0, width: 0, height: 0 },
  rule,
});
const table = (...elements: ElementDesign[]): ScreenTable => ({
  id: 'login',
  canvas: { width: 100, height: 100 },
  elements,
});
const input = (over: Partial<LayoutInput> = {}): LayoutInput => ({
  width: 200,
  height: 100,
  contentHeights: new Map(),
  pictureSizes: new Map(),
  ...over,
});

describe('rule parts', () => {
  // `less` comes off the available size before the fraction is taken, and `plus` is added after:
  // left is (200 - 20) * 0.5 + 3 = 93. With `less` equal to the element's own size, the fraction
  // shares out the free space: (200 - 34) * 1 = 166. In the clamping case left is (200 - 300) *
  // 0.5 = -50, while the width, 200 - 263 = -63, becomes 0.
  it.each([
    [
      'proportional with K and C',
      {
        kind: 'box',
        x: { fraction: 0.5, less: 20, plus: 3 },
        y: { fraction: 0.25 },
        w: { fraction: 0.5, less: 20 },
        h: { fraction: 0.1 },
      },
      { left: 93, top: 25, width: 90, height: 10 },
    ],
    [
      'fixed in the free space',
      {
        kind: 'box',
        x: { fraction: 1, less: 34 },
        y: { fraction: 0.5, less: 20 },
        w: { px: 34 },
        h: { px: 20 },
      },
      { left: 166, top: 40, width: 34, height: 20 },
    ],
    [
      'fill writes the width less the margin, not the left',
      { kind: 'box', x: null, y: { plus: 0 }, w: { fill: 85 }, h: { fraction: 1 } },
      { top: 0, width: 115, height: 100 },
    ],
    [
      'sizes clamp at 0, positions do not',
      {
        kind: 'box',
        x: { fraction: 0.5, less: 300 },
        y: null,
        w: { fraction: 1, less: 263 },
        h: { px: 31, silent: true },
      },
      { left: -50, width: 0 },
    ],
    [
      'line height follows the computed height',
      { kind: 'box', x: null, y: null, w: { fraction: 0.5 }, h: { fraction: 0.2 }, lh: -10 },
      { width: 100, height: 20, lineHeight: 10 },
    ],
  ] as const)('%s', (_name, rule, expected) => {
    const boxes = layoutScreen(table(el('a', null, rule as LayoutRule)), input());
    const got = boxes.get('a');
    expect(got).toBeDefined();
    for (const [k, v] of Object.entries(expected))
      expect(got?.[k as keyof typeof got]).toBeCloseTo(v, 6);
    // The set of keys must match too: a null or silent part has to be absent from the box, not
    // written as 0. flowTop is left out here because the running offset tests cover it.
    expect(
      Object.keys(got ?? {})
        .filter((k) => k !== 'flowTop')
        .sort(),
    ).toEqual(Object.keys(expected).sort());
  });
});

describe('running offset', () => {
  // flowTop is the target top less the heights of the siblings before it. Element a is 0 high but
  // counts as 10, so b gets 50 - 10 = 40; b adds 30, so c gets 5 - 40 = -35.
  it('places every sibling at its target and counts drawn heights, bordered boxes at least b', () => {
    const t = table(
      el(
        'a',
        null,
        { kind: 'box', x: null, y: { plus: 10 }, w: { fraction: 1 }, h: { px: 0 } },
        10,
      ),
      el('b', null, { kind: 'box', x: null, y: { plus: 50 }, w: { fraction: 1 }, h: { px: 30 } }),
      el('c', null, { kind: 'box', x: null, y: { plus: 5 }, w: { fraction: 1 }, h: { px: 5 } }),
    );
    const boxes = layoutScreen(t, input());
    expect([boxes.get('a')?.top, boxes.get('b')?.top, boxes.get('c')?.top]).toEqual([10, 50, 5]);
    expect([boxes.get('a')?.flowTop, boxes.get('b')?.flowTop, boxes.get('c')?.flowTop]).toEqual([
      10, 40, -35,
    ]);
  });
});

describe('content rule', () => {
  const panelTable = (T: number, M: number) =>
    table(
      el('p', null, { kind: 'box', x: null, y: { plus: 0 }, w: { fill: 0 }, h: { fraction: 1 } }),
      el('pContent', 'p', { kind: 'content', threshold: T, minimum: M }),
      el('list', 'pContent', {
        kind: 'box',
        x: null,
        y: { fraction: 0.5, less: 44 },
        w: { fill: 10 },
        h: { px: 44 },
      }),
      el('title', 'pContent', {
        kind: 'box',
        x: { fraction: 0.1 },
        y: { plus: 14 },
        w: { fraction: 0.3 },
        h: { fraction: 0.05, less: 14 },
      }),
    );
  // With threshold -1 the content takes the panel's height, even 80 against a minimum of 300. In
  // the other cases the minimum is a floor: 100 becomes 300, but 400 stays.
  it.each([
    ['T −1: exactly the panel', -1, 300, 100, 100],
    ['T −1: also when shorter than M', -1, 300, 80, 80],
    ['T max: at least M', 2147483647, 300, 100, 300],
    ['T max: the panel when higher', 2147483647, 300, 400, 400],
    ['T = M: at least M', 300, 300, 100, 300],
  ])('%s', (_n, T, M, H, expected) => {
    expect(layoutScreen(panelTable(T, M), input({ height: H })).get('pContent')?.height).toBe(
      expected,
    );
  });
  it('an override sets the height; parts from that height write nothing', () => {
    // The override is keyed by the panel `p`, yet sets the height of its content element. The
    // list's top and the title's height are fractions of that height, so they are not written; the
    // title's top, a plain 14, still is. The list still counts its 44 in the title's flowTop.
    const boxes = layoutScreen(
      panelTable(-1, 300),
      input({ contentHeights: new Map([['p', 40]]) }),
    );
    expect(boxes.get('pContent')?.height).toBe(40);
    expect(boxes.get('list')).toEqual({ width: 190, height: 44 });
    expect(boxes.get('title')).toMatchObject({ left: 20, top: 14, width: 60 });
    expect(boxes.get('title')?.height).toBeUndefined();
    expect(boxes.get('title')?.flowTop).toBe(14 - 44);
  });
  it('without override the same children are laid out in full', () => {
    const boxes = layoutScreen(panelTable(-1, 300), input());
    // The same rules measured against a content height of 100: (100 - 44) * 0.5 = 28 for the
    // list's top and (100 - 14) * 0.05 = 4.3 for the title's height.
    expect(boxes.get('list')).toMatchObject({ top: 28, height: 44 });
    expect(boxes.get('title')?.height).toBeCloseTo(4.3, 6);
  });
});

describe('missing elements', () => {
  const t = table(
    el('list', null, { kind: 'box', x: null, y: { plus: 0 }, w: { fill: 20 }, h: { px: 44 } }),
    el('row', 'list', { kind: 'box', x: null, y: null, w: { fill: 18 }, h: { px: 44 } }),
    el('text', 'row', {
      kind: 'box',
      x: { plus: 5 },
      y: { plus: 2 },
      w: { fraction: 0.5 },
      h: { px: 20 },
    }),
    el('gone', 'row', {
      kind: 'box',
      x: { plus: 5 },
      y: { plus: 2 },
      w: { fraction: 0.5 },
      h: { px: 20 },
    }),
    el('after', null, {
      kind: 'box',
      x: null,
      y: { plus: 100 },
      w: { fraction: 1 },
      h: { px: 10 },
    }),
  );
  // The absent row still passes its width down: 200 - 20 = 180 for the list, 180 - 18 = 162 for
  // the row, and half of that, 81, for the text. The element after the list keeps its whole box,
  // flowTop included.
  it('fail alone: no box, no room; children of a missing fill box see its width', () => {
    const boxes = layoutScreen(t, input({ missing: new Set(['row', 'gone']) }));
    expect(boxes.has('row')).toBe(false);
    expect(boxes.has('gone')).toBe(false);
    expect(boxes.get('text')).toMatchObject({ left: 5, top: 2, width: 81, height: 20 });
    expect(boxes.get('after')).toEqual(layoutScreen(t, input()).get('after'));
  });
});

describe('aspect rule', () => {
  // The slot is in fractions of the screen: left 20, top 50, width 100, height 20. The picture
  // takes the slot's height, its width is that height times the ratio, and it is centred across
  // the slot: at ratio 2 it is 40 wide, so left is 20 + (100 - 40) / 2 = 50.
  const t = table(
    el('pic', null, { kind: 'aspect', slot: [0.1, 0.5, 0.5, 0.2], ratio: 2, lh: -2 }, 2),
  );
  it.each([
    ['default ratio while loading', undefined, { width: 40, height: 20, left: 50, top: 50 }],
    [
      'natural ratio once loaded',
      { width: 300, height: 100 },
      { width: 60, height: 20, left: 40, top: 50 },
    ],
    [
      'a tall picture is bounded by the slot width',
      { width: 100, height: 100 },
      { width: 20, height: 20, left: 60, top: 50 },
    ],
  ])('%s', (_n, nat, expected) => {
    // With no entry for the picture, the rule's own ratio of 2 applies.
    const pictureSizes = new Map(nat ? [['pic', nat]] : []);
    const got = layoutScreen(t, input({ width: 200, height: 100, pictureSizes })).get('pic');
    expect(got).toMatchObject({ ...expected, lineHeight: expected.height - 2 });
  });
});

// Both passes share one table, so a pass that changed it or kept state could show up as a
// difference in the second.
it('two passes with the same inputs give the same geometry', () => {
  const t = table(
    el('a', null, {
      kind: 'box',
      x: { fraction: 0.3 },
      y: { fraction: 0.2 },
      w: { fraction: 0.3 },
      h: { fraction: 0.7 },
    }),
  );
  expect(layoutScreen(t, input())).toEqual(layoutScreen(t, input()));
});

it('a mirrored element stands as far from the right edge as it stood from the left', () => {
  const t = table(
    el('bar', null, {
      kind: 'box',
      x: { fraction: 0 },
      y: { fraction: 0 },
      w: { fraction: 1 },
      h: { fraction: 0.1 },
    }),
    el('b', null, { kind: 'aspect', slot: [0.1, 0, 0.2, 0.1], ratio: 1 }),
  );
  // The slot starts at 20 and is 40 wide; the square picture is 10 wide, so it stands at 20 + 15 =
  // 35. Mirroring moves only left, to 200 - 35 - 10 = 155, and an element outside the set stays as
  // it was.
  const plain = layoutScreen(t, input()).get('b');
  const mirrored = layoutScreen(t, input({ mirrored: new Set(['b']) })).get('b');
  expect(plain).toMatchObject({ left: 35, width: 10 });
  expect(mirrored).toEqual({ ...plain, left: 200 - 35 - 10 });
  expect(layoutScreen(t, input({ mirrored: new Set(['b']) })).get('bar')).toEqual(
    layoutScreen(t, input()).get('bar'),
  );
});
