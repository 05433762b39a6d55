/*
 * Checks the design tables and the boxes the layout derives from them. The first suites read the
 * tables alone: page order, parent order, action ids and captions. The later ones run each layout
 * through one helper, at the design canvas and at other display sizes, and compare single figures.
 * The action places are written out by hand here, so a control moved in a table makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { screenDesign, tableOf } from '../../src/design/index';
import { layoutScreen, type LayoutInput } from '../../src/design/layout';
import type { ElementBox } from '../../src/design/types';
import { ActionTable } from '../../src/shell/actions';
import type { ScreenId } from '../../src/shell/screens';

/**
 * Lays out one screen with no measured content or pictures. The overrides are spread last, so a
 * test can replace any of the defaults.
 */
const pass = (
  id: ScreenId,
  width: number,
  height: number,
  over: Partial<LayoutInput> = {},
): Map<string, ElementBox> =>
  layoutScreen(tableOf(id), {
    width,
    height,
    contentHeights: new Map(),
    pictureSizes: new Map(),
    ...over,
  });

describe('design record', () => {
  it('lists the pages in order and starts at login', () => {
    expect(screenDesign.pages.map((p) => p.id)).toEqual([
      'login',
      'grouparb',
      'listarb',
      'map',
      'confirmarb',
      'groupeng',
      'listeng',
      'confirmeng',
    ]);
    expect(screenDesign.root).toBe('login');
  });

  // The name is added only after its parent is looked up, so an element naming itself as parent
  // fails too. Code that walks the elements once, adding each parent's offset, depends on this
  // order.
  it.each(screenDesign.pages.map((p) => [p.id, p] as const))(
    '%s: unique names, every parent earlier in screen order',
    (_id, table) => {
      const seen = new Set<string>();
      for (const el of table.elements) {
        expect(seen.has(el.name), el.name).toBe(false);
        if (el.parent !== null)
          expect(seen.has(el.parent), `${el.name} in ${el.parent}`).toBe(true);
        seen.add(el.name);
      }
    },
  );
});

// Where the action table puts every id, independently of the tables.
const PLACES: [string, ScreenId, string][] = [
  ['action37', 'login', 'image2'],
  ['action38', 'login', 'image1'],
  ['action39', 'login', 'image7'],
  ['action40', 'login', 'image5'],
  ['action19', 'groupeng', 'push1'],
  ['action18', 'grouparb', 'push1'],
  ['action22', 'listeng', 'push1'],
  ['action23', 'listeng', 'back1'],
  ['action20', 'listarb', 'push1'],
  ['action21', 'listarb', 'back1'],
  ['action6', 'map', 'push1'],
  ['action5', 'map', 'push2'],
  ['action7', 'map', 'back1'],
  ['action10', 'map', 'push4'],
  ['action9', 'map', 'push3'],
  ['action11', 'map', 'back2'],
  ['action12', 'map', 'push6'],
  ['action28', 'map', 'imgmaptype'],
  ['action26', 'map', 'image1'],
  ['action41', 'map', 'btnwhere'],
  ['action29', 'confirmeng', 'push4'],
  ['action30', 'confirmeng', 'push3'],
  ['action31', 'confirmeng', 'push2'],
  ['action32', 'confirmeng', 'push1'],
  ['action33', 'confirmarb', 'push4'],
  ['action34', 'confirmarb', 'push3'],
  ['action35', 'confirmarb', 'push2'],
  ['action36', 'confirmarb', 'push1'],
];

describe('action ids', () => {
  // One entry for each element with an action, in page order and then element order; the list of
  // design rows expected below depends on that order.
  const carriers = screenDesign.pages.flatMap((t) =>
    t.elements.filter((e) => e.action).map((e) => [e.action, t.id, e.name] as const),
  );
  // Comparing the whole filtered list catches three mistakes at once: an id that no element
  // carries, one on the wrong element, and one carried twice.
  it.each(PLACES)('%s sits on %s/%s only', (id, screen, name) => {
    expect(carriers.filter((c) => c[0] === id)).toEqual([[id, screen, name]]);
  });
  it('every entry of the action table has a control; only design rows carry action0', () => {
    // Both sides are sorted because only membership matters. An id listed twice in the places
    // would still fail, as object keys are unique.
    expect(Object.keys(ActionTable).sort()).toEqual(PLACES.map((p) => p[0]).sort());
    const others = carriers.filter((c) => !PLACES.some((p) => p[0] === c[0]));
    expect(others.map((c) => `${c[1]}/${c[2]}:${c[0]}`)).toEqual([
      'grouparb/list1row:action0',
      'listarb/list1row:action0',
      'groupeng/list1row:action0',
      'listeng/list1row:action0',
    ]);
  });
});

describe('captions', () => {
  // Leading and trailing spaces belong to the expected captions, so trimming either side breaks
  // the match.
  it.each([
    ['grouparb', 'push1', 'تسجيل الخروج '],
    ['listarb', 'push1', 'بحث '],
    ['map', 'push3', 'ايقاف '],
    ['map', 'push4', 'تشغيل '],
    ['confirmarb', 'push2', 'استمرار '],
    ['confirmeng', 'text3', ' Please Confirm the Command to send'],
    ['login', 'text2', 'keep me looged in'],
  ] as const)('%s/%s reads exactly', (id, name, caption) => {
    expect(tableOf(id).elements.find((e) => e.name === name)?.caption).toBe(caption);
  });
});

describe('design canvas', () => {
  it.each(screenDesign.pages.map((p) => [p.id] as const))(
    '%s: every element within 2 px of its design box',
    (id) => {
      const t = tableOf(id);
      const boxes = pass(id, t.canvas.width, t.canvas.height);
      for (const el of t.elements) {
        const b = boxes.get(el.name) ?? {};
        const d = el.design;
        // These pictures take their size from the image's proportions, so they may differ from the
        // design box by more than the tolerance. The login picture test covers one of them.
        if (el.rule.kind === 'aspect' && el.kind === 'picture') continue;
        for (const k of ['left', 'top', 'width', 'height'] as const) {
          const v = b[k];
          // A side the layout leaves out is skipped, not taken as zero.
          if (v !== undefined) expect(Math.abs(v - d[k]), `${el.name}.${k}`).toBeLessThanOrEqual(2);
        }
      }
    },
  );

  // The slot's tighter side decides. At the default aspect the width fills up, and 278 / 1.8405
  // gives a height of about 151, under 156. A square picture of 200 × 200 is held by the height
  // instead and becomes about 156 × 156.
  it('the login picture keeps its default aspect inside its 278 × 156 slot', () => {
    const pic = pass('login', 360, 561).get('image4');
    expect(pic?.width).toBeCloseTo(278, 0);
    expect((pic?.width ?? 0) / (pic?.height ?? 1)).toBeCloseTo(1.8405, 3);
    const loaded = pass('login', 360, 561, {
      pictureSizes: new Map([['image4', { width: 200, height: 200 }]]),
    }).get('image4');
    expect(loaded).toMatchObject({ width: loaded?.height });
    expect(loaded?.height).toBeCloseTo(156, 0);
  });

  it('gives the figures drawn on the canvas', () => {
    const login = pass('login', 360, 561);
    expect(login.get('image3')?.height).toBeCloseTo(54, 0);
    expect(login.get('image2')).toMatchObject({ width: 275 });
    expect(login.get('txtlogin')?.width).toBe(97);
    expect(pass('map', 360, 561).get('txtad')?.width).toBe(99);
    expect(pass('map', 360, 561).get('imgmaptype')).toMatchObject({
      width: expect.closeTo(70, 0),
      height: expect.closeTo(26, 0),
    });
  });
});

describe('other display areas', () => {
  // The panel is as tall as the display here: 581 - 480 = 101. The comparison with the 561 px pass
  // shows that a shorter display leaves these elements at the same boxes and does not squeeze
  // them.
  it('login at 360 × 480 keeps its 581 px content and scrolls by 101 px, in design proportions', () => {
    const small = pass('login', 360, 480);
    const panel = small.get('panel1')?.height ?? 0;
    const content = small.get('panel1Content')?.height ?? 0;
    expect([content, content - panel]).toEqual([581, 101]);
    const full = pass('login', 360, 561);
    for (const name of ['image3', 'pnleng', 'image2', 'chk1eng'])
      expect(small.get(name)).toEqual(full.get(name));
  });

  // At 400 px the Arabic minimum of 434 exceeds the display height, so that case exercises the
  // lower bound.
  it('list content: override wins; Arabic at least 434 px, English exactly its panel', () => {
    for (const H of [400, 561, 800]) {
      const arb = pass('listarb', 360, H);
      expect(arb.get('panel1Content')?.height).toBeGreaterThanOrEqual(434);
      const eng = pass('listeng', 360, H);
      expect(eng.get('panel1Content')?.height).toBe(eng.get('panel1')?.height);
    }
    // A given content height of 40 replaces the panel's own height even though it is smaller.
    // Names passed as missing get no box at all, which is why the last check uses has and not a
    // zero size.
    const built = pass('listeng', 360, 561, {
      contentHeights: new Map([['panel1', 40]]),
      missing: new Set(['list1row', 'list1inner', 'list1indicator', 'list1text']),
    });
    expect(built.get('panel1Content')?.height).toBe(40);
    expect(built.get('list1')).toEqual({ width: 341, height: 44 });
    expect(built.has('list1text')).toBe(false);
  });

  // At 250 px the display is 13 px short of the limit, and the widths must stop at zero and not
  // turn negative. The left offset of the Arabic text has no such stop.
  it('a display narrower than 263 px gives the holders zero width; the Arabic failure text runs past the left', () => {
    const map = pass('map', 250, 561);
    for (const name of ['txtvid', 'txtdnum', 'txtad', 'txtcmdvid'])
      expect(map.get(name)?.width).toBe(0);
    expect(pass('confirmarb', 300, 460).get('text1')?.left).toBeLessThan(0);
  });

  it.each(screenDesign.pages.map((p) => [p.id] as const))(
    '%s: two passes at 640 × 1000 agree',
    (id) => {
      // Each pass builds fresh input maps, so a difference could only come from state kept between
      // layouts.
      expect(pass(id, 640, 1000)).toEqual(pass(id, 640, 1000));
    },
  );
});
