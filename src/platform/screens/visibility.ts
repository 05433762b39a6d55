/**
 * Hidden screens and panels keep their place and their scroll positions but draw
 * nothing, take no taps and leave the focus order.
 */
export function setShown(node: HTMLElement, shown: boolean): void {
  node.classList.toggle('fw-off', !shown);
  if (shown) {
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
