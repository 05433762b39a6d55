/**
 * The layout engine's rules written as CSS, so a screen drawn from the page's HTML alone fits
 * any window as the engine would lay it out: a fraction of the parent becomes a percentage of
 * the parent's box, a pixel becomes one design pixel (`--u`, smaller than a CSS pixel where the
 * screen is drawn scaled), and a content box that grows with its panel becomes max().
 */
import type { ElementDesign } from '../../src/design/types';
import type { BoxRule, ContentRule, PosPart, SizePart } from '../../src/design/rule';

/** One design pixel and one text pixel, as the prerender's style sheet defines them. */
const UNIT = 'var(--u)';

const round = (n: number): number => Math.round(n * 10000) / 10000;

/** n design pixels. */
export const px = (n: number): string => (n === 0 ? '0' : `calc(${round(n)}*${UNIT})`);

/** pct % of the parent plus n design pixels. */
function linear(pct: number, plus: number): string {
  const p = round(pct);
  const n = round(plus);
  if (p === 0) return px(n);
  if (n === 0) return `${p}%`;
  return `calc(${p}% ${n < 0 ? '-' : '+'} ${Math.abs(n)}*${UNIT})`;
}

/** (P − less) × fraction + plus. */
const position = (p: NonNullable<PosPart>): string =>
  linear((p.fraction ?? 0) * 100, (p.plus ?? 0) - (p.less ?? 0) * (p.fraction ?? 0));

function size(s: SizePart): string {
  if ('px' in s) return px(s.px);
  if ('fill' in s) return linear(100, -s.fill);
  return linear(s.fraction * 100, -(s.less ?? 0) * s.fraction);
}

export interface CssBox {
  left: string;
  top: string;
  width: string;
  height: string;
}

function boxRule(el: ElementDesign, r: BoxRule): CssBox {
  const d = el.design;
  // A part the engine never writes keeps the element's design value, as the DOM's does.
  const silent = (s: SizePart): boolean => !('fill' in s) && Boolean(s.silent);
  return {
    left: r.x ? position(r.x) : px(d.left),
    top: r.y ? position(r.y) : px(d.top),
    width: silent(r.w) ? px(d.width) : size(r.w),
    height: silent(r.h) ? px(d.height) : size(r.h),
  };
}

function contentRule(r: ContentRule): CssBox {
  // Taller than the threshold it is the panel's height, else at least the minimum; the
  // thresholds of the tables are either below any panel or above every one.
  const height = r.threshold < 0 ? '100%' : `max(${px(r.minimum)}, 100%)`;
  return { left: '0', top: '0', width: '100%', height };
}

/** The element's box in its parent's, as CSS lengths. */
export function cssBox(el: ElementDesign): CssBox {
  const r = el.rule;
  if (r.kind === 'box') return boxRule(el, r);
  if (r.kind === 'content') return contentRule(r);
  // An aspect rule centres the picture in its slot at its own shape: the slot, drawn with
  // object-fit: contain.
  const [x, y, w, h] = r.slot;
  return {
    left: linear(x * 100, 0),
    top: linear(y * 100, 0),
    width: linear(w * 100, 0),
    height: linear(h * 100, 0),
  };
}
