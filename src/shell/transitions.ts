import type { App } from './app';
import type { Operations } from './operations';
import type { ScreenHooks } from '../ports';
import { confirmScreen, groupScreen, listScreen, type Lang, type ScreenId } from './screens';
import { documentReadyHandler } from './startup';

/** A transition rule: when it holds for (current, target) in the language of the moment, it runs. */
export interface TransitionRule {
  readonly rule: number;
  readonly when: (current: ScreenId, target: ScreenId, lan: Lang) => boolean;
  readonly run: (app: App, ops: Operations) => void;
}

/** The map's button panel of the current language, the other one hidden. */
function showMapPanel(app: App): void {
  const eng = app.state.lan === 'eng';
  app.fields.setPanelShown('map', 'pnleng', eng);
  app.fields.setPanelShown('map', 'pnlarb', !eng);
}

/** Tested in order; the first that holds runs, and no other. */
const TRANSITION_RULES: readonly TransitionRule[] = [
  {
    rule: 1,
    when: (_c, t, lan) => t === groupScreen(lan),
    run: (app, ops) => ops.setgroup(app),
  },
  {
    rule: 2,
    when: (c, t, lan) => c === 'map' && t === listScreen(lan),
    run: (app, ops) => ops.cancelrefresh(app),
  },
  {
    rule: 3,
    when: (c, t, lan) => c === confirmScreen(lan) && t === listScreen(lan),
    run: (app, ops) => {
      ops.removeMarker(app);
      ops.cancelrefresh(app);
    },
  },
  {
    rule: 4,
    when: (_c, t) => t === 'map',
    run: (app, ops) => {
      ops.updatemap(app, 'map1');
      showMapPanel(app);
    },
  },
  {
    rule: 5,
    when: (_c, t, lan) => t === listScreen(lan),
    run: (app, ops) => ops.showConfirmPanel(app, 'panel1'),
  },
  {
    rule: 6,
    when: (_c, t, lan) => t === confirmScreen(lan),
    run: (app, ops) => ops.showConfirmPanel(app, 'panel1'),
  },
  {
    rule: 7,
    when: (c, t, lan) => c === groupScreen(lan) && t === 'login',
    run: (app, ops) => ops.logout(app),
  },
];

/** The rule that a change from `current` to `target` runs, if any. */
export function matchRule(current: ScreenId, target: ScreenId, lan: Lang): TransitionRule | null {
  return TRANSITION_RULES.find((r) => r.when(current, target, lan)) ?? null;
}

/** The hooks the screen framework calls. Every change of screen goes ahead. */
export function createScreenHooks(app: App): ScreenHooks {
  const ops = app.operations;
  return {
    prePageTransition(current, target) {
      try {
        matchRule(current, target, app.state.lan)?.run(app, ops);
        // Beside the rules: the phone's own position goes with the map, wherever to.
        if (current === 'map' && target !== 'map') ops.forgetWhere(app);
      } catch (error) {
        // A failing rule must not hold the user on the screen they are leaving.
        app.log.error(`transition ${current} -> ${target} failed: ${String(error)}`);
      }
      return true;
    },
    postPageTransition(screen) {
      if (screen === listScreen(app.state.lan)) app.screens.makeSelectable(screen);
    },
    prePageLoad() {
      return true;
    },
    postOrientationChange() {
      // Portrait only: nothing to do.
    },
    documentReadyHandler() {
      documentReadyHandler(app);
    },
  };
}
