import type { Timers } from '../../ports';

/** The size is read again this long after start-up and after a rotation, once it has settled. */
const SETTLE_MS = 500;

/**
 * Calls `changed` whenever the display area may have changed size: window
 * resize, rotation (also once it has settled), and the on-screen keyboard closing.
 */
export function watchViewport(
  win: Window,
  timers: Timers,
  changed: () => void,
  rotated: (orientation: string) => void,
): void {
  win.addEventListener('resize', changed);
  win.addEventListener('orientationchange', () => {
    changed();
    rotated(orientationOf(win));
    timers.after(SETTLE_MS, changed);
  });
  const vv = win.visualViewport;
  if (vv) {
    // Unknown until the first resize: reading it at start would force a layout.
    let last: number | null = null;
    vv.addEventListener('resize', () => {
      // The visual viewport grows back when the keyboard closes.
      if (last === null || vv.height > last + 1) changed();
      last = vv.height;
    });
  }
  timers.after(SETTLE_MS, changed);
}

function orientationOf(win: Window): string {
  const type = win.screen?.orientation?.type;
  if (type) return type.startsWith('landscape') ? 'landscape' : 'portrait';
  return win.innerWidth > win.innerHeight ? 'landscape' : 'portrait';
}
