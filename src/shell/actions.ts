import type { App } from './app';

/** What a control's action id runs. */
export type ActionEntry =
  | { readonly run: 'back' }
  | {
      readonly run:
        'login' | 'logout' | 'setlist' | 'gnavigationmap' | 'updatecmdhistory2' | 'toggleWhere';
    }
  | { readonly run: 'languagchange'; readonly arg: '1' | '2' }
  | { readonly run: 'gotocmd'; readonly arg: 'start' | 'stop' }
  | { readonly run: 'changemapview'; readonly arg: 'map1' };

/** The back transition: `action18` is its own id; every other Back, No and Continue shares it. */
const BACK: ActionEntry = { run: 'back' };
export const BACK_ACTION = 'action18';
export const BACK_ALIASES = [
  'action7',
  'action11',
  'action19',
  'action21',
  'action23',
  'action30',
  'action31',
  'action32',
  'action34',
  'action35',
  'action36',
] as const;

const SIGN_IN: ActionEntry = { run: 'login' };
const SEARCH: ActionEntry = { run: 'setlist' };
const START: ActionEntry = { run: 'gotocmd', arg: 'start' };
const STOP: ActionEntry = { run: 'gotocmd', arg: 'stop' };
const SEND_COMMAND: ActionEntry = { run: 'updatecmdhistory2' };

/**
 * Every action id a control carries, and what it runs. List rows carry `action0`,
 * which has no entry: their own tap handler does the work.
 */
export const ActionTable: Readonly<Record<string, ActionEntry>> = Object.freeze({
  action37: SIGN_IN,
  action39: SIGN_IN,
  action38: { run: 'languagchange', arg: '2' },
  action40: { run: 'languagchange', arg: '1' },
  [BACK_ACTION]: BACK,
  ...Object.fromEntries(BACK_ALIASES.map((id) => [id, BACK])),
  action20: SEARCH,
  action22: SEARCH,
  action6: START,
  action10: START,
  action5: STOP,
  action9: STOP,
  action12: { run: 'logout' },
  action28: { run: 'changemapview', arg: 'map1' },
  action26: { run: 'gnavigationmap' },
  action29: SEND_COMMAND,
  action33: SEND_COMMAND,
  action41: { run: 'toggleWhere' },
});

/** The entry of an action id, or null when it has none (never one inherited from Object). */
export function actionEntry(actionId: string): ActionEntry | null {
  return Object.prototype.hasOwnProperty.call(ActionTable, actionId) ? ActionTable[actionId] : null;
}

/** The back key does what a control with this action does: the back transition. */
export const isBackAction = (actionId: string): boolean => actionEntry(actionId)?.run === 'back';

/** Run a control's action once; an id without an entry runs nothing. */
export function runAction(app: App, actionId: string): void {
  const entry = actionEntry(actionId);
  if (!entry) return;
  const ops = app.operations;
  switch (entry.run) {
    case 'back':
      app.screens.back();
      return;
    case 'languagchange':
      ops.languagchange(app, entry.arg);
      return;
    case 'gotocmd':
      ops.gotocmd(app, entry.arg);
      return;
    case 'changemapview':
      ops.changemapview(app, entry.arg);
      return;
    default:
      ops[entry.run](app);
  }
}
