/**
 * The sign-in screen as HTML and a small style sheet, drawn from its design table at build
 * time: the page shows it, and its fields take taps, before any script has arrived. Every
 * element sits where the layout engine would put it (see rules.ts); the look follows the
 * app's style sheet for the same kinds. The script-built screen takes over from it
 * (src/platform/prerender/handOver.ts).
 */
import type { ElementDesign, ScreenTable } from '../../src/design/types';
import { FACE_NAMES, CHECK_NAMES } from '../../src/platform/screens/names';
import {
  PRERENDER_ID,
  PRERENDER_NAME,
  PRERENDER_PICTURES,
  shownClass,
} from '../../src/platform/prerender/contract';
import { cssBox, px } from './rules';

const LANG = { eng: { lang: 'en', dir: 'ltr' }, arb: { lang: 'ar', dir: 'rtl' } } as const;

const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const attrs = (pairs: Record<string, string | undefined>): string =>
  Object.entries(pairs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => (v === '' ? ` ${k}` : ` ${k}="${escape(v!)}"`))
    .join('');

function place(el: ElementDesign, more = ''): string {
  const b = cssBox(el);
  return `left:${b.left};top:${b.top};width:${b.width};height:${b.height}${more}`;
}

/** Texts shrink with a window narrower than the design, as the script-built screen's do. */
function textStyle(el: ElementDesign): string {
  let s = '';
  if (el.textSize) s += `;font-size:calc(${el.textSize}*var(--t))`;
  if (el.bold) s += ';font-weight:700';
  if (el.align) s += `;text-align:${el.align}`;
  return s;
}

const id = (name: string): string => `${PRERENDER_ID}-${name}`;

type Drawn = { open: string; close: string } | null;

function draw(el: ElementDesign, langOf: (name: string) => keyof typeof LANG | undefined): Drawn {
  const name = { [`data-${PRERENDER_NAME}`]: el.name };
  const lan = langOf(el.name);
  const lang = lan ? LANG[lan] : {};
  switch (el.kind) {
    case 'panel':
      return {
        open: `<div${attrs({ ...name, ...lang, class: 'pre-p', style: place(el) })}>`,
        close: '</div>',
      };
    case 'content':
      return { open: `<div${attrs({ style: place(el) })}>`, close: '</div>' };
    case 'headerImage':
      return {
        open: `<img${attrs({ 'data-src': el.face, alt: el.caption ?? '', style: place(el) })}>`,
        close: '',
      };
    case 'picture':
      return {
        open: `<img${attrs({ 'data-src': el.face, alt: el.caption ?? '', class: 'pre-f', style: place(el) })}>`,
        close: '',
      };
    case 'imageButton': {
      const spoken = el.face ? FACE_NAMES[el.face] : undefined;
      return {
        open: `<button${attrs({ ...name, type: 'button', class: 'pre-b', 'aria-label': spoken?.text, lang: spoken?.lang, style: place(el) })}><img${attrs({ 'data-src': el.face, alt: '' })}>`,
        close: '</button>',
      };
    }
    case 'text': {
      // Empty texts (the status lines) have nothing to show until the script writes them.
      if (!el.caption) return null;
      const tag = el.labels ? 'label' : 'div';
      const label = el.labels ? { for: id(el.labels) } : {};
      return {
        open: `<${tag}${attrs({ ...label, class: 'pre-x', style: place(el, textStyle(el)) })}>${escape(el.caption)}`,
        close: `</${tag}>`,
      };
    }
    case 'textField':
      // Inputs below 16px make phones zoom in on focus: the script-built field's rule.
      return {
        open: `<input${attrs({
          ...name,
          class: 'pre-i',
          type: el.masked ? 'password' : 'text',
          autocomplete: el.masked ? 'current-password' : 'off',
          spellcheck: 'false',
          placeholder: el.placeholder,
          'aria-label': el.placeholder ?? el.name,
          enterkeyhint: el.enterAction ? (el.masked ? 'go' : 'search') : undefined,
          style: place(
            el,
            `;font-size:${px(Math.max(16, el.textSize ?? 16))};text-align:${el.align ?? 'left'}`,
          ),
        })}>`,
        close: '',
      };
    case 'checkBox':
      return {
        open: `<input${attrs({
          ...name,
          id: id(el.name),
          class: 'pre-c',
          type: 'checkbox',
          checked: el.checked ? '' : undefined,
          'aria-label': CHECK_NAMES[el.name]?.text,
          style: place(el, `;--on:url(${el.face});--off:url(${el.offFace})`),
        })}>`,
        close: '',
      };
    default:
      return null;
  }
}

/** The screen's elements as nested HTML, each inside its parent. */
function body(table: ScreenTable): string {
  const children = new Map<string | null, ElementDesign[]>();
  for (const el of table.elements)
    children.set(el.parent, [...(children.get(el.parent) ?? []), el]);
  // The language panels and everything under them take their panel's language.
  const langOf = (name: string) => table.panelLang?.[name] as keyof typeof LANG | undefined;
  const under = (parent: string | null): string =>
    (children.get(parent) ?? [])
      .map((el) => {
        const drawn = draw(el, langOf);
        return drawn ? drawn.open + under(el.name) + drawn.close : '';
      })
      .join('');
  return under(null);
}

/**
 * Hidden unless the inline script showed one language; the screen is a portrait column as
 * the framework draws it: the whole window upright, and held sideways a column of the design's
 * shape at the window's height, every design pixel (`--u`) scaled to fit.
 */
function styleSheet(table: ScreenTable): string {
  const { width: w, height: h } = table.canvas;
  const fill = table.background?.fill ?? '#000';
  const column = `min(100vw,100vh*${w}/${h})`;
  const root = `#${PRERENDER_ID}`;
  return [
    // The app's sheet arrives after the drawing's first frame; whatever of it applies to the
    // drawing is set here already, the same, so its arrival lays nothing out again (on a slow
    // phone, a relayout of the whole drawing just as the field comes up): the text size the
    // page keeps, and border boxes for the tap areas drawn before buttons and check boxes.
    `:root{-webkit-text-size-adjust:100%;text-size-adjust:100%}`,
    `${root}{display:none;position:fixed;inset:0;z-index:1;overflow:hidden;background:${fill};color:#f2f4f7;font-family:system-ui,sans-serif;--u:1px;--t:min(1px,100vw/${w});-webkit-tap-highlight-color:transparent}`,
    `.${shownClass('eng')} ${root},.${shownClass('arb')} ${root}{display:block}`,
    `.${shownClass('eng')} ${root} [lang=ar]:not(button),.${shownClass('arb')} ${root} [lang=en]:not(button){display:none}`,
    `:where(${root} *){position:absolute;box-sizing:border-box;margin:0;padding:0}`,
    `${root}>div{left:0;top:0;width:100%;height:100%;background:${fill}}`,
    // The photo scaled to the width, its lower part fading into the fill, as on the
    // script-built screen (the photo is 1290 × 2010).
    `.pre-bg{left:0;top:0;width:100%}.pre-fade{left:0;top:0;width:100%;aspect-ratio:1290/2010;background:linear-gradient(transparent 72%,${fill} 99.5%)}`,
    `@media (orientation:landscape){${root}{--u:min(1px,100vh/${h});--t:var(--u)}${root}>div{width:${column};left:calc((100vw - ${column})/2)}}`,
    `.pre-p{overflow:hidden auto}.pre-p:has(>.pre-c){overflow:visible}`,
    `.pre-f{object-fit:contain}`,
    `.pre-x{white-space:nowrap;unicode-bidi:plaintext;user-select:none}`,
    `.pre-b{border:0;background:none;z-index:1}.pre-b img{left:0;top:0;width:100%;height:100%}`,
    `.pre-b::before,.pre-c::before{content:'';box-sizing:border-box;position:absolute;left:50%;top:50%;width:max(100%,40px);height:max(100%,40px);transform:translate(-50%,-50%)}`,
    `.pre-i{font-family:inherit;border:1px solid rgba(0,0,0,.25);border-radius:${px(6)};padding:0 ${px(10)};outline:0;background:rgba(255,255,255,.94);color:#10202e}`,
    `.pre-i:focus{border-color:#1aa6b7;box-shadow:0 0 0 2px rgba(26,166,183,.35)}`,
    `.pre-c{appearance:none;-webkit-appearance:none;border:0;z-index:1;background:center/100% 100% no-repeat}.${PRERENDER_PICTURES} .pre-c{background-image:var(--off)}.${PRERENDER_PICTURES} .pre-c:checked{background-image:var(--on)}`,
  ].join('');
}

export interface Prerender {
  /** The screen's markup, for the body before the app's root. */
  html: string;
  /** Its style sheet, for the head. */
  css: string;
}

export function prerender(table: ScreenTable): Prerender {
  const photo = table.background?.image;
  const backdrop = photo
    ? `<img${attrs({ 'data-src': photo, alt: '', class: 'pre-bg' })}><div class="pre-fade"></div>`
    : '';
  return {
    html: `<div${attrs({ id: PRERENDER_ID, [`data-${PRERENDER_NAME}`]: table.id })}><div>${backdrop}${body(table)}</div></div>`,
    css: styleSheet(table),
  };
}
