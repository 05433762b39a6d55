import type { TimerHandle, Timers } from '../../ports';
import { startMessages } from '../../shell/startMessages';

// The overlay does not know the user's language; this text has one wording in both.
const DEFAULT_ACTIVITY_TEXT = startMessages.loading.eng;

export interface Activity {
  show(text?: string): void;
  hide(): void;
  /** A screen came in: an overlay shown for another screen ends with that screen. */
  endUnless(screen: string): void;
}

/**
 * The one activity overlay: a spinner and a text above the shown screen. It is
 * built once and only shown and hidden; a limit takes it down if no hide comes.
 */
export function createActivity(
  stage: HTMLElement,
  timers: Timers,
  limitMs: number,
  /** The screen shown, or the one being entered while a change runs its rules. */
  screen: () => string,
): Activity {
  const doc = stage.ownerDocument;
  const overlay = doc.createElement('div');
  overlay.className = 'fw-activity';
  overlay.hidden = true;
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  // Only a band to look at: the screen under it stays usable (sign-out while groups load).
  overlay.style.pointerEvents = 'none';
  const card = doc.createElement('div');
  card.className = 'fw-activity-card';
  const spinner = doc.createElement('div');
  spinner.className = 'fw-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('div');
  label.className = 'fw-activity-text';
  card.append(spinner, label);
  overlay.append(card);
  stage.append(overlay);

  let limit: TimerHandle | null = null;
  let owner: string | null = null;

  function hide(): void {
    if (limit) timers.cancel(limit);
    limit = null;
    owner = null;
    overlay.hidden = true;
  }

  return {
    show(text) {
      label.textContent = text ?? DEFAULT_ACTIVITY_TEXT;
      overlay.hidden = false;
      owner = screen();
      if (limit) timers.cancel(limit);
      limit = limitMs > 0 ? timers.after(limitMs, hide) : null;
    },
    hide,
    endUnless(shown) {
      if (owner !== null && owner !== shown) hide();
    },
  };
}
