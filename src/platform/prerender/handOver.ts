/**
 * The sign-in screen drawn from the page's HTML gives way to the script-built one: what the
 * user did on it goes over first (the typed texts, a box ticked or cleared, the field that
 * has the focus with its caret, how far a panel was scrolled), the focus moves in the same
 * task so the phone's keyboard stays up, then it leaves the page, and a button tapped on it
 * before the script ran is pressed on the real screen. Only what the user changed goes over:
 * a remembered value the start-up handler wrote stays where the user typed nothing, and
 * never replaces what they typed.
 */
import {
  PRERENDER_ID,
  PRERENDER_NAME,
  PRERENDER_SCROLLED,
  PRERENDER_TAPPED,
  shownClass,
} from './contract';

/** The script-built screen's element of a design name. */
export type RealElement = (name: string) => HTMLElement | null;

const LANGS = ['eng', 'arb'] as const;

const isInput = (node: Element | null): node is HTMLInputElement => node?.tagName === 'INPUT';
const isCheck = (input: HTMLInputElement): boolean => input.type === 'checkbox';

/** What the user changed on one input, carried to its real twin as their own input would be. */
function carry(from: HTMLInputElement, to: HTMLInputElement): void {
  if (isCheck(from)) {
    if (from.checked === from.defaultChecked) return;
    to.checked = from.checked;
    to.dispatchEvent(new Event('change', { bubbles: true }));
    return;
  }
  if (from.value === from.defaultValue) return;
  to.value = from.value;
  to.dispatchEvent(new Event('input', { bubbles: true }));
}

function moveFocus(from: HTMLInputElement, to: HTMLInputElement): void {
  to.focus({ preventScroll: true });
  if (isCheck(from) || from.selectionStart === null || from.selectionEnd === null) return;
  to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? 'none');
}

/** The page's drawing of the sign-in screen is on show, and so covers the script-built one. */
export function prerenderShown(doc: Document): boolean {
  const html = doc.documentElement;
  return (
    doc.getElementById(PRERENDER_ID) !== null &&
    LANGS.some((lan) => html.classList.contains(shownClass(lan)))
  );
}

/**
 * Hands the prerendered screen over to the real one, which must be on show and filled from
 * the stores already. Does nothing where the page has no prerender; removes one never shown.
 */
export function handOverPrerender(doc: Document, real: RealElement): void {
  const pre = doc.getElementById(PRERENDER_ID);
  if (!pre) return;
  const html = doc.documentElement;
  const shown = prerenderShown(doc);
  if (shown) {
    for (const node of pre.querySelectorAll<HTMLElement>(`[data-${PRERENDER_NAME}]`)) {
      const twin = real(node.dataset[PRERENDER_NAME] ?? '');
      if (!twin) continue;
      if (isInput(node) && isInput(twin)) carry(node, twin);
      else if (node.dataset[PRERENDER_SCROLLED]) twin.scrollTop = node.scrollTop;
    }
    const focused = doc.activeElement;
    if (isInput(focused) && pre.contains(focused)) {
      const twin = real(focused.dataset[PRERENDER_NAME] ?? '');
      if (isInput(twin)) moveFocus(focused, twin);
    }
  }
  const tapped = shown ? pre.dataset[PRERENDER_TAPPED] : undefined;
  pre.remove();
  html.classList.remove(shownClass('eng'), shownClass('arb'));
  if (tapped) real(tapped)?.click();
}
