/** Small constructors that keep the screen tables to one line per element. */
import type { ElementDesign, ElementKind } from '../types';
import {
  HOLDER_HEIGHT,
  LINE,
  MIN_HEIGHT,
  NO_LIMIT,
  ROW_HEIGHT,
  PRELOADER_TOP,
  type BoxRule,
  type ContentRule,
  type LayoutRule,
  type PosPart,
  type SizePart,
} from '../rule';

/** Design left, top, width, height on the design canvas. */
export type Box4 = readonly [number, number, number, number];
type Extra = Partial<Omit<ElementDesign, 'name' | 'kind' | 'parent' | 'design' | 'rule'>>;

const KIND_MIN_FLOW_HEIGHT: Partial<Record<ElementKind, number>> = {
  imageButton: MIN_HEIGHT.imageButton,
  headerImage: MIN_HEIGHT.imageButton,
  pushButton: MIN_HEIGHT.pushButton,
  backButton: MIN_HEIGHT.pushButton,
  mapContainer: MIN_HEIGHT.mapContainer,
};

const lineConstant = (rule: LayoutRule): number | undefined =>
  rule.kind === 'content' ? undefined : rule.lh;

// Each constructor keeps its element's name as a literal type: the screen's field names are
// read off its table (shell/fieldNames.ts), so a misspelt name does not compile.
export function element<Name extends string>(
  name: Name,
  kind: ElementKind,
  parent: string | null,
  d: Box4,
  rule: LayoutRule,
  extra: Extra = {},
): ElementDesign<Name> {
  const lh = lineConstant(rule);
  return {
    name,
    kind,
    parent,
    minFlowHeight: KIND_MIN_FLOW_HEIGHT[kind] ?? 0,
    ...extra,
    design: {
      left: d[0],
      top: d[1],
      width: d[2],
      height: d[3],
      ...(lh === undefined ? {} : { lineHeight: d[3] + lh }),
    },
    rule,
  };
}

/** Percent of the parent box (four-decimal fractions). */
const frac = (pct: number): number => Math.round(pct * 100) / 10000;
/** Proportional position: pct % of (P − less), plus `plus` pixels. */
export const percentAt = (pct: number, less = 0, plus = 0): PosPart => ({
  fraction: frac(pct),
  less,
  plus,
});
/** Fixed pixel position. */
export const pixelAt = (plus: number): PosPart => ({ plus });
/** Fixed-size element in its parent's free space: (P − its size) × fraction. */
export const freeAt = (fraction: number, size: number): PosPart => ({ fraction, less: size });
/** Proportional size: pct % of (P − less). */
export const percentSize = (pct: number, less = 0): SizePart => ({ fraction: frac(pct), less });
/** Proportional size with an explicit fraction of (P − less). */
export const fractionSize = (fraction: number, less: number): SizePart => ({ fraction, less });
export const fixed = (n: number): SizePart => ({ px: n });
export const fill = (k = 0): SizePart => ({ fill: k });

export const box = (x: PosPart, y: PosPart, w: SizePart, h: SizePart, lh?: number): BoxRule =>
  lh === undefined ? { kind: 'box', x, y, w, h } : { kind: 'box', x, y, w, h, lh };

/** Box given wholly in percent of the parent. */
export const percentBox = (x: number, y: number, w: number, h: number, lh?: number): BoxRule =>
  box(percentAt(x), percentAt(y), percentSize(w), percentSize(h), lh);

export const content = (threshold: number, minimum: number, inset = 0): ContentRule =>
  inset ? { kind: 'content', threshold, minimum, inset } : { kind: 'content', threshold, minimum };
export { NO_LIMIT, LINE };

/** A panel and its content box `<name>Content`; the panel's children name the content box as parent. */
export function panel<Name extends string>(
  name: Name,
  parent: string | null,
  d: Box4,
  rule: BoxRule,
  c: ContentRule,
  extra: Extra = {},
): [ElementDesign<Name>, ElementDesign<`${Name}Content`>] {
  const inset = c.inset ?? 0;
  return [
    element(name, 'panel', parent, d, rule, {
      ...(extra.border ? { minFlowHeight: MIN_HEIGHT.borderedPanel } : {}),
      ...extra,
    }),
    element(
      `${name}Content`,
      'content',
      name,
      [0, 0, Math.max(d[2] - inset, 0), c.minimum],
      c,
      extra.springBack ? { springBack: true } : {},
    ),
  ];
}

/** A hidden holder at a fixed place, (P − k) wide, counting 31 px in the flow. */
export function holder<Name extends string>(
  name: Name,
  parent: string | null,
  x: number,
  y: number,
  k: number,
  parentWidth: number,
): ElementDesign<Name> {
  return element(
    name,
    'holder',
    parent,
    [x, y, Math.max(parentWidth - k, 0), HOLDER_HEIGHT],
    box(pixelAt(x), pixelAt(y), fractionSize(1, k), { px: HOLDER_HEIGHT, silent: true }),
  );
}

/** An empty element far below the screen whose background images load the given faces. */
export function preloader<Name extends string>(
  name: Name,
  parent: string | null,
  faces: readonly string[],
): ElementDesign<Name> {
  return element(
    name,
    'preloader',
    parent,
    [0, PRELOADER_TOP, 0, 0],
    box(null, pixelAt(PRELOADER_TOP), fixed(0), fixed(0)),
    { preload: faces },
  );
}

/** The design row of a list: a row box (no drawn element of its own) of the list's w less `k`, 44 high. */
export const rowBox = (less: number): BoxRule =>
  box(null, null, { fraction: 1, less, silent: true }, { px: ROW_HEIGHT, silent: true });

export const PUSH = {
  face: 'res/images/pushButton1.png',
  pressedFace: 'res/images/pushButton2.png',
  slices: [10, 10, 10, 10],
  borders: [5, 5, 5, 5],
} as const;
export const BACK_LIST = {
  face: 'res/images/backButton3.png',
  pressedFace: 'res/images/backButton4.png',
  slices: [10, 10, 10, 28],
  borders: [5, 5, 5, 14],
} as const;
export const BACK_MAP_ENG = {
  face: 'res/images/backButton5.png',
  pressedFace: 'res/images/backButton6.png',
  slices: [10, 10, 10, 30],
  borders: [5, 5, 5, 15],
} as const;
export const BACK_MAP_ARB = {
  face: 'res/images/backButton8.png',
  pressedFace: 'res/images/backButton9.png',
  slices: [10, 10, 10, 30],
  borders: [5, 5, 5, 15],
} as const;
export const PUSH_FACES = [PUSH.face, PUSH.pressedFace] as const;
export const CHECKBOX = {
  on: 'res/images/checkboxOn.png',
  off: 'res/images/checkboxOff.png',
} as const;
export const DISCLOSURE = 'res/images/tableRowDisclosureIndicator.png';
export const PHOTO = 'images/background.webp';
/** The photo's bottom edge: the screen goes on in this colour below it, so no seam shows. */
export const PHOTO_EDGE = '#071725';
/** The photo scaled to the screen's width, then its edge colour down to the bottom. */
export const PHOTO_SCALED = { image: PHOTO, mode: 'scale', fill: PHOTO_EDGE } as const;

/** The STOP prompt's word on the vehicle's speed, under Yes and No, at the same place on both screens. */
export const speedLine = (text: {
  textSize: number;
  align: 'left' | 'right';
}): ElementDesign<'lblspeed'> =>
  element(
    'lblspeed',
    'text',
    'panel1',
    [26, 75, 269, 20],
    percentBox(8.12, 71.43, 84.06, 19.05),
    text,
  );
