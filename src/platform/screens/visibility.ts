/** Out of the page's layout altogether: a hidden node that holds a text field (see below). */
const GONE_CLASS = 'fw-gone';

/**
 * Hidden screens and panels keep their place and their scroll positions but draw
 * nothing, take no taps and leave the focus order.
 */
export function setShown(node: HTMLElement, shown: boolean): void {
  node.classList.toggle('fw-off', !shown);
  if (shown) {
    // Whatever kept it out of the layout while hidden, a node on show is in it.
    node.classList.remove(GONE_CLASS);
    node.removeAttribute('aria-hidden');
    node.removeAttribute('inert');
  } else {
    node.setAttribute('aria-hidden', 'true');
    node.setAttribute('inert', '');
  }
}

export const isShown = (node: HTMLElement): boolean => !node.classList.contains('fw-off');

/** True when the node or one of its ancestors is hidden. */
export const isInHidden = (node: Element): boolean => node.closest('.fw-off') !== null;

/**
 * A part of a screen shown or hidden (a panel, a control). A hidden part that holds a text
 * field leaves the page's layout altogether: the browser's form filler lays out every hidden
 * field's part each time it looks over the page's fields (on a slow phone, 40-60 ms in one
 * task for the sign-in screen's other-language panel, right as the field is focused); a part
 * out of the layout it passes over. Such a part is laid out when shown.
 */
export function setPartShown(node: HTMLElement, shown: boolean): void {
  setShown(node, shown);
  keepOutOfLayout(node, !shown);
}

/** A hidden node that holds a text field leaves the layout (`out`), or comes back into it. */
export const keepOutOfLayout = (node: HTMLElement, out: boolean): void =>
  void node.classList.toggle(GONE_CLASS, out && node.querySelector('input') !== null);
