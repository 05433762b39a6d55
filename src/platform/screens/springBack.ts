/** How far a drag past the end moves the content, per pixel dragged. */
const PULL = 0.4;
const RETURN_MS = 300;

/**
 * Content that springs back: dragged past its top or bottom it follows the finger
 * at a fraction of the way, and slides back when released.
 */
export function installSpringBack(panel: HTMLElement, content: HTMLElement): void {
  let startY = 0;
  let tracking = false;

  const offset = (dy: number): number => {
    const max = panel.scrollHeight - panel.clientHeight;
    if (dy > 0 && panel.scrollTop <= 0) return dy * PULL;
    if (dy < 0 && panel.scrollTop >= max) return dy * PULL;
    return 0;
  };

  panel.addEventListener(
    'touchstart',
    (ev) => {
      if (ev.touches.length !== 1) return;
      tracking = true;
      startY = ev.touches[0].clientY;
      content.style.transition = 'none';
    },
    { passive: true },
  );
  panel.addEventListener(
    'touchmove',
    (ev) => {
      if (!tracking) return;
      const shift = offset(ev.touches[0].clientY - startY);
      content.style.transform = shift ? `translateY(${shift}px)` : '';
    },
    { passive: true },
  );
  const end = (): void => {
    if (!tracking) return;
    tracking = false;
    content.style.transition = `transform ${RETURN_MS}ms ease-out`;
    content.style.transform = '';
  };
  panel.addEventListener('touchend', end);
  panel.addEventListener('touchcancel', end);
}
