// Every operation the shell runs, gathered from the feature folders (like main.ts, this
// module knows them all; it holds no adapter, so tests can use it too). What each one does,
// in a line, stands beside its name in the Operations interface (shell/operations.ts).
import type { Operations } from './shell/operations';
import { logout } from './shell/logout';
import { login, languagchange } from './signin';
import { setgroup } from './lists/groups';
import { setlist } from './lists/vehicles';
import { setlantat } from './tracking/setlantat';
import { cancelrefresh, refreshOnShown, updatemap } from './tracking/refresh';
import { removeMarker } from './tracking/markers';
import { changemapview } from './tracking/mapType';
import { gnavigationmap } from './tracking/navigation';
import { gotocmd, showConfirmPanel, updatecmdhistory2 } from './commands';
import { forgetWhere, pauseWhere, resumeWhere, showWhere, toggleWhere } from './where/phone';

export const operations: Operations = {
  login,
  languagchange,
  logout,
  setgroup,
  setlist,
  setlantat,
  updatemap,
  refreshOnShown,
  cancelrefresh,
  removeMarker,
  changemapview,
  gnavigationmap,
  gotocmd,
  showConfirmPanel,
  updatecmdhistory2,
  toggleWhere,
  showWhere,
  forgetWhere,
  pauseWhere,
  resumeWhere,
};
