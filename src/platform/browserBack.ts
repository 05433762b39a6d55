import type { ScreenFramework } from '../ports';

/**
 * The browser's back button as the app's back key. Each forward transition adds a history
 * entry, so back undoes it by running the shown screen's own Back control (with every
 * refusal a tap on it would meet); a Back tapped in the app takes its entry off again.
 * The start screen has no Back: an entry stays under it, so the browser's back there
 * changes nothing instead of leaving the app. The browser's forward changes nothing either:
 * the screen it would bring back was left by a Back whose rules have run (a list no longer
 * refreshed, a user signed out), so the app steps back onto the entry it is on.
 */
export function followBrowserBack(
  win: Window,
  screens: ScreenFramework,
  pressBack: () => boolean,
  start: string,
): ScreenFramework {
  const history = win.history;
  /** Entries this app added that are still in the browser's history. */
  let entries = 0;
  /** Our own history.back() calls whose popstate has yet to come. */
  let ownPops = 0;
  let fromBrowser = false;

  const add = (): void => {
    history.pushState({ screens: entries + 1 }, '');
    entries += 1;
  };

  win.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const reached = (history.state as { screens?: number } | null)?.screens ?? 0;
    if (reached > entries) {
      ownPops += 1;
      history.go(entries - reached);
      return;
    }
    entries = Math.max(0, entries - 1);
    fromBrowser = true;
    try {
      const pressed = pressBack();
      // Back is under way to the start screen, or this is it: keep an entry beneath.
      if (!pressed || (entries === 0 && screens.current() !== start)) add();
    } finally {
      fromBrowser = false;
    }
  });

  return {
    ...screens,
    forward(target) {
      const before = screens.current();
      screens.forward(target);
      if (screens.current() !== before) add();
    },
    back() {
      screens.back();
      if (fromBrowser || entries === 0) return;
      entries -= 1;
      ownPops += 1;
      history.back();
    },
  };
}
