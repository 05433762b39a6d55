import type { Clock, PageVisibility } from '../ports';

/**
 * The page's visibility as the browser reports it; the native shell's web view reports
 * the app going to the background and coming back the same way.
 */
export function createPageVisibility(doc: Document): PageVisibility {
  return {
    hidden: () => doc.visibilityState === 'hidden',
    onShown(shown) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState !== 'hidden') shown();
      });
    },
    onHidden(gone) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') gone();
      });
    },
  };
}

/** The phone's wall clock. */
export const browserClock: Clock = { now: () => Date.now() };
