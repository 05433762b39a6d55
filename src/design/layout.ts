/**
 * The one layout engine: a pure pass from a screen table and the display size to the boxes
 * that the screen framework applies. Every element is placed at its target position in its
 * parent's box; the running offset (drawn heights of earlier siblings) is kept as well, so
 * the same pass also yields the offsets of a vertical flow (`flowTop`).
 */
import type { ElementBox, ElementDesign, ScreenTable } from './types';
import {
  NO_LIMIT,
  type AspectRule,
  type BoxRule,
  type ContentRule,
  type PosPart,
  type SizePart,
} from './rule';

export interface LayoutInput {
  width: number;
  height: number;
  /** Panel design name (or its content box's name) -> the content height override. */
  contentHeights: ReadonlyMap<string, number>;
  /** Element name -> natural size of its loaded picture. */
  pictureSizes: ReadonlyMap<string, { width: number; height: number }>;
  /** Element names not in the DOM: their rules fail at the first write and take no room. */
  missing?: ReadonlySet<string>;
  /** Element names placed mirrored across their parent's width (their `mirrorsWith` panel is shown). */
  mirrored?: ReadonlySet<string>;
}

/** One element's box for one pass. */
interface Box {
  w: number;
  h: number;
  /** Running offset: drawn heights of the children visited so far. */
  py: number;
}

interface Step {
  el: ElementDesign;
  parent: Box;
  box: Box;
  missing: boolean;
  /** The parent is a content box with an override: parts from its height write nothing. */
  frozen: boolean;
  out: ElementBox;
}

const size = (s: SizePart, p: number): number =>
  'px' in s
    ? Math.max(s.px, 0)
    : 'fill' in s
      ? Math.max(p - s.fill, 0)
      : Math.max((p - (s.less ?? 0)) * s.fraction, 0);
const pos = (p: NonNullable<PosPart>, parent: number): number =>
  (parent - (p.less ?? 0)) * (p.fraction ?? 0) + (p.plus ?? 0);
const sizeFromParent = (s: SizePart): boolean => !('px' in s) && ('fill' in s || s.fraction !== 0);
const posFromParent = (p: NonNullable<PosPart>): boolean => (p.fraction ?? 0) !== 0;
const written = (s: SizePart): boolean => !('fill' in s) && !s.silent;

/** Returns false when the element turned out missing (its rule ends there). */
function boxRule(s: Step, r: BoxRule): boolean {
  const { parent, box, out } = s;
  const w = size(r.w, parent.w);
  if (written(r.w)) {
    if (s.missing) return false;
    out.width = w;
  }
  if (r.x) {
    if (s.missing) return false;
    out.left = pos(r.x, parent.w);
  }
  box.w = w;
  // A fill width is the drawn width too: the parent's width less the right margin.
  if ('fill' in r.w) {
    if (s.missing) return false;
    out.width = w;
  }
  const skipH = s.frozen && sizeFromParent(r.h);
  const h = skipH ? 0 : size(r.h, parent.h);
  if (!skipH && written(r.h)) {
    if (s.missing) return false;
    out.height = h;
    if (r.lh !== undefined) out.lineHeight = h + r.lh;
  }
  if (r.y && !(s.frozen && posFromParent(r.y))) {
    if (s.missing) return false;
    out.top = pos(r.y, parent.h);
    out.flowTop = out.top - parent.py;
  }
  box.h = h;
  if (!skipH && 'fill' in r.h) {
    if (s.missing) return false;
    out.height = h;
  }
  return true;
}

function contentRule(
  s: Step,
  r: ContentRule,
  overrides: ReadonlyMap<string, number>,
  panel: string | null,
): boolean {
  const { parent, box, out } = s;
  const inset = r.inset ?? 0;
  box.w = Math.max(parent.w - inset, 0);
  if (s.missing) return false;
  out.width = box.w;
  const override = (panel === null ? undefined : overrides.get(panel)) ?? overrides.get(s.el.name);
  let h: number;
  if (override !== undefined && Number.isFinite(override)) {
    h = Math.max(override, 0);
  } else {
    const hp = Math.max(parent.h - inset, 0);
    h = hp > r.threshold ? hp : Math.max(r.minimum, hp);
  }
  out.height = h;
  out.top = 0;
  out.flowTop = -parent.py;
  box.h = h;
  return true;
}

function aspectRule(s: Step, r: AspectRule, pictures: LayoutInput['pictureSizes']): boolean {
  const { parent, box, out } = s;
  // Every part of the aspect rule depends on the parent's height through the slot.
  if (s.frozen) return true;
  const [sx, sy, sw, sh] = r.slot;
  const slotW = Math.max(parent.w * sw, 0);
  const slotH = Math.max(parent.h * sh, 0);
  const nat = pictures.get(s.el.name);
  const a = nat && nat.width > 0 && nat.height > 0 ? nat.width / nat.height : r.ratio;
  const w = Math.min(slotW, NO_LIMIT, slotH * a);
  const h = Math.min(slotH, NO_LIMIT, w / a);
  if (s.missing) return false;
  out.width = w;
  out.left = parent.w * sx + (slotW - w) / 2;
  box.w = w;
  out.height = h;
  if (r.lh !== undefined) out.lineHeight = h + r.lh;
  out.top = parent.h * sy + (slotH - h) / 2;
  out.flowTop = out.top - parent.py;
  box.h = h;
  return true;
}

const NO_SIZES: LayoutInput['pictureSizes'] = new Map();

/** Lays out one screen for a display area of width × height; pure and never failing as a whole. */
export function layoutScreen(table: ScreenTable, input: LayoutInput): Map<string, ElementBox> {
  const result = new Map<string, ElementBox>();
  const screen: Box = { w: input.width, h: input.height, py: 0 };
  const boxes = new Map<string, Box>();
  const frozenParents = new Set<string>();
  const pictures = input.pictureSizes ?? NO_SIZES;
  for (const el of table.elements) {
    const parent = (el.parent === null ? screen : boxes.get(el.parent)) ?? { w: 0, h: 0, py: 0 };
    const box: Box = { w: 0, h: 0, py: 0 };
    boxes.set(el.name, box);
    const s: Step = {
      el,
      parent,
      box,
      missing: input.missing?.has(el.name) ?? false,
      frozen: el.parent !== null && frozenParents.has(el.parent),
      out: {},
    };
    const r = el.rule;
    let ok: boolean;
    if (r.kind === 'box') ok = boxRule(s, r);
    else if (r.kind === 'aspect') ok = aspectRule(s, r, pictures);
    else {
      ok = contentRule(s, r, input.contentHeights, el.parent);
      if (ok && hasOverride(input.contentHeights, el)) frozenParents.add(el.name);
    }
    if (!ok) {
      box.h = 0;
      continue;
    }
    if (input.mirrored?.has(el.name)) mirror(s.out, parent.w);
    parent.py += Math.max(box.h, el.minFlowHeight);
    if (hasKeys(s.out)) result.set(el.name, s.out);
  }
  return result;
}

/** The same box seen from the other side: its right edge lands where its left edge was. */
function mirror(out: ElementBox, parentW: number): void {
  if (out.left === undefined || out.width === undefined) return;
  out.left = parentW - out.left - out.width;
}

function hasOverride(overrides: ReadonlyMap<string, number>, el: ElementDesign): boolean {
  const v = (el.parent === null ? undefined : overrides.get(el.parent)) ?? overrides.get(el.name);
  return v !== undefined && Number.isFinite(v);
}

function hasKeys(o: ElementBox): boolean {
  for (const _ in o) return true;
  return false;
}
