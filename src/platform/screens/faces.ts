import type { ElementDesign } from '../../design/types';
import { togglePressed } from './names';
import type { Entry } from './types';

/** The same faces come back on every screen: each is worked out once. */
const urls = new Map<string, string>();

/**
 * A picture address as a CSS url(); quotes and backslashes escaped so it stays one token.
 * Made absolute against the page first: faces travel in custom properties, and a relative
 * url() there would resolve against the stylesheet's folder instead of the page's.
 */
export function cssUrl(src: string): string {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const key = `${base ?? ''}\n${src}`;
  const known = urls.get(key);
  if (known !== undefined) return known;
  const absolute = base ? new URL(src, base).href : src;
  const css = `url("${absolute.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;
  urls.set(key, css);
  return css;
}

const px = (n: number): string => `${n}px`;

/**
 * Nine-slice face of a push or back button: the image's slices drawn into the
 * button's borders, the middle stretched. The pressed face swaps in by class.
 */
export function applyNineSlice(node: HTMLElement, design: ElementDesign): void {
  if (!design.face) return;
  const slices = design.slices ?? [10, 10, 10, 10];
  const borders = design.borders ?? [5, 5, 5, 5];
  node.classList.add('fw-nine');
  node.style.setProperty('--fw-face', cssUrl(design.face));
  node.style.setProperty('--fw-pressed-face', cssUrl(design.pressedFace ?? design.face));
  node.style.borderImageSlice = `${slices.join(' ')} fill`;
  node.style.borderWidth = borders.map(px).join(' ');
  node.dataset.face = design.face;
}

/** Change the face of a built element: its picture, or the nine-slice image of a button. */
export function setFace(entry: Entry, src: string): void {
  const node = entry.node;
  if (!node) return;
  node.dataset.face = src;
  if (entry.img) {
    entry.img.src = src;
    if (entry.design.kind === 'imageButton') togglePressed(node, src);
    return;
  }
  if (node.classList.contains('fw-nine')) {
    node.style.setProperty('--fw-face', cssUrl(src));
    return;
  }
  node.style.backgroundImage = cssUrl(src);
}
