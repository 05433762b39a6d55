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
/** Logout on the Arabic group list. */
const BACK_ACTION = 'action18';
export const BACK_ALIASES = [
  'action7', // Back on the map (English)
  'action11', // Back on the map (Arabic)
  'action19', // Logout on the English group list
  'action21', // Back on the Arabic vehicle list
  'action23', // Back on the English vehicle list
  'action30', // No on the English confirmation
  'action31', // Continue once an English command was stored
  'action32', // Continue once an English command could not be
  'action34', // No on the Arabic confirmation
  'action35', // Continue once an Arabic command was stored
  'action36', // Continue once an Arabic command could not be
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
  action37: SIGN_IN, // Login on the English sign-in panel
  action39: SIGN_IN, // Login on the Arabic sign-in panel
  action38: { run: 'languagchange', arg: '2' }, // the English panel's language button: to Arabic
  action40: { run: 'languagchange', arg: '1' }, // the Arabic panel's language button: to English
  [BACK_ACTION]: BACK,
  ...Object.fromEntries(BACK_ALIASES.map((id) => [id, BACK])),
  action20: SEARCH, // Search on the Arabic vehicle list
  action22: SEARCH, // Search on the English vehicle list
  action6: START, // START on the map (English)
  action10: START, // START on the map (Arabic)
  action5: STOP, // STOP on the map (English)
  action9: STOP, // STOP on the map (Arabic)
  action12: { run: 'logout' }, // Logout on the map's Arabic bar
  action28: { run: 'changemapview', arg: 'map1' }, // the map type button: road map or satellite
  action26: { run: 'gnavigationmap' }, // the navigation button: to the phone's navigation app
  action29: SEND_COMMAND, // Yes on the English confirmation
  action33: SEND_COMMAND, // Yes on the Arabic confirmation
  action41: { run: 'toggleWhere' }, // the phone's position button on the map (both bars)
});

/** The entry of an action id, or null when it has none (never one inherited from Object). */
function actionEntry(actionId: string): ActionEntry | null {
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
