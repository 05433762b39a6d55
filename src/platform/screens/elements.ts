import type { ElementDesign, ElementKind } from '../../design/types';
import { applyNineSlice, cssUrl } from './faces';
import { CHECK_NAMES, FACE_NAMES, spokenName, togglePressed } from './names';
import type { Entry } from './types';

type Built = Omit<Entry, 'screen' | 'design'>;
type Builder = (doc: Document, el: ElementDesign) => Built;

function box(doc: Document, tag: string, cls: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = `fw-el ${cls}`;
  return node;
}

function picture(doc: Document, src: string | undefined, alt: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.className = 'fw-face';
  img.alt = alt;
  img.draggable = false;
  if (src) img.src = src;
  return img;
}

/** A button whose face picture carries its caption: the caption is the picture's alt text. */
const imageButton: Builder = (doc, el) => {
  const node = box(doc, 'button', 'fw-image-button');
  (node as HTMLButtonElement).type = 'button';
  const caption = el.caption ?? '';
  if (caption) node.setAttribute('aria-label', caption);
  else spokenName(node, el.face ? FACE_NAMES[el.face] : undefined);
  const img = picture(doc, el.face, caption);
  if (el.faceOnShow) img.loading = 'lazy';
  node.append(img);
  if (el.face) {
    node.dataset.face = el.face;
    togglePressed(node, el.face);
  }
  return { node, img };
};

const pushButton: Builder = (doc, el) => {
  const node = box(doc, 'button', el.kind === 'backButton' ? 'fw-push fw-back' : 'fw-push');
  (node as HTMLButtonElement).type = 'button';
  node.textContent = el.caption ?? '';
  applyNineSlice(node, el);
  return { node, text: node };
};

const headerImage: Builder = (doc, el) => {
  const node = box(doc, 'div', 'fw-header');
  const img = picture(doc, el.face, el.caption ?? '');
  node.append(img);
  if (el.face) node.dataset.face = el.face;
  return { node, img };
};

const text: Builder = (doc, el) => {
  // A check box's caption is its label: a tap on it toggles the box, and it names the box.
  const node = box(doc, el.labels ? 'label' : 'div', el.wraps ? 'fw-text fw-wraps' : 'fw-text');
  node.textContent = el.caption ?? '';
  return { node, text: node };
};

/**
 * A line over the map, for both languages at once: the text itself tells its direction.
 * The box lets the map's drags through; only the text's own plate is drawn.
 */
const overlayText: Builder = (doc, el) => {
  const node = box(doc, 'div', 'fw-overlay-text');
  node.dir = 'auto';
  const plate = doc.createElement('span');
  plate.textContent = el.caption ?? '';
  node.append(plate);
  return { node, text: plate };
};

const textField: Builder = (doc, el) => {
  const input = doc.createElement('input');
  input.className = 'fw-el fw-input';
  input.type = el.masked ? 'password' : 'text';
  input.autocomplete = el.masked ? 'current-password' : 'off';
  input.spellcheck = false;
  if (el.placeholder) input.placeholder = el.placeholder;
  input.setAttribute('aria-label', el.placeholder ?? el.caption ?? el.name);
  if (el.enterAction) {
    input.dataset.enterAction = el.enterAction;
    input.enterKeyHint = el.masked ? 'go' : 'search';
  }
  return { node: input };
};

const checkBox: Builder = (doc, el) => {
  const input = doc.createElement('input');
  input.className = 'fw-el fw-check';
  input.type = 'checkbox';
  input.checked = el.checked ?? false;
  input.defaultChecked = input.checked;
  if (el.face) input.style.setProperty('--fw-check-on', cssUrl(el.face));
  if (el.offFace) input.style.setProperty('--fw-check-off', cssUrl(el.offFace));
  if (el.caption) input.setAttribute('aria-label', el.caption);
  else spokenName(input, CHECK_NAMES[el.name]);
  return { node: input };
};

const pictureEl: Builder = (doc, el) => {
  const img = picture(doc, el.face, el.caption ?? '');
  img.className = 'fw-el fw-picture';
  if (el.face) img.dataset.face = el.face;
  return { node: img, img };
};

const preloader: Builder = (doc, el) => {
  const node = box(doc, 'div', 'fw-preloader');
  node.setAttribute('aria-hidden', 'true');
  for (const src of el.preload ?? []) node.append(picture(doc, src, ''));
  return { node };
};

/** A box; `labelled` ones show their caption and take written texts. */
const plain =
  (tag: string, cls: string, labelled = false): Builder =>
  (doc, el) => {
    const node = box(doc, tag, cls);
    if (!labelled) return { node };
    node.textContent = el.caption ?? '';
    return { node, text: node };
  };

const indicator: Builder = (doc, el) => {
  const img = picture(doc, el.face, '');
  img.className = 'fw-el fw-indicator';
  return { node: img, img };
};

/** One DOM builder per element kind. */
const BUILDERS: Record<ElementKind, Builder | null> = {
  panel: plain('div', 'fw-panel'),
  content: plain('div', 'fw-content'),
  imageButton,
  headerImage,
  pushButton,
  backButton: pushButton,
  text,
  overlayText,
  textField,
  holder: null,
  checkBox,
  picture: pictureEl,
  list: plain('div', 'fw-list'),
  designRow: plain('div', 'fw-row fw-design-row'),
  rowInner: plain('div', 'fw-row-inner'),
  rowIndicator: indicator,
  rowText: plain('span', 'fw-row-text', true),
  mapContainer: plain('div', 'fw-map-container'),
  map: plain('div', 'fw-map'),
  preloader,
};

/** Build one element's DOM with its design values as its first geometry. */
export function buildElement(doc: Document, el: ElementDesign): Built {
  const builder = BUILDERS[el.kind];
  if (!builder) return { node: null };
  const built = builder(doc, el);
  const node = built.node;
  if (!node) return built;
  node.dataset.name = el.name;
  if (el.action) node.dataset.action = el.action;
  const d = el.design;
  const style = node.style;
  style.left = `${d.left}px`;
  style.top = `${d.top}px`;
  style.width = `${d.width}px`;
  style.height = `${d.height}px`;
  if (d.lineHeight !== undefined) style.lineHeight = `${d.lineHeight}px`;
  // Inputs below 16px make phones zoom in on focus. Other text shrinks with a display
  // narrower than the design canvas, as the boxes do, so it stays inside them.
  if (el.textSize)
    style.fontSize =
      el.kind === 'textField'
        ? `${Math.max(16, el.textSize)}px`
        : `calc(${el.textSize}px * var(--fw-text-scale, 1))`;
  if (el.bold) style.fontWeight = '700';
  if (el.align) style.textAlign = el.align;
  if (el.border) style.border = `${el.border}px solid var(--fw-line)`;
  return built;
}
