import type { App } from './app';

/**
 * The operations that the action table and the transition rules run. Each feature
 * folder implements its own as free functions over the app; main.ts hands the shell
 * one object with all of them, so the shell never imports a feature.
 */
export interface Operations {
  /** Send the shown panel's user name and password to the service; when accepted, open the groups. */
  login(app: App): void;
  /** Show the English ("1") or Arabic ("2") sign-in panel and remember the choice. */
  languagchange(app: App, to: '1' | '2'): void;
  /** Sign out: nobody is signed in any more; the screen and what was typed stay. */
  logout(app: App): void;
  /** Load the signed-in user's vehicle groups into the group list. */
  setgroup(app: App): void;
  /** Load the vehicles of the picked group, narrowed by the search text, into the vehicle list. */
  setlist(app: App): void;
  /** Load the picked vehicle's status, fill the map's fields, centre it and open the map. */
  setlantat(app: App, mapid: string): void;
  /** Refresh the map: ask for the vehicle's status again, put its marker anew, arm the next. */
  updatemap(app: App, mapid: string): void;
  /** The page is shown again: an overdue status refresh runs now. */
  refreshOnShown(app: App): void;
  /** Cancel the pending status refresh. */
  cancelrefresh(app: App): void;
  /** Take the current vehicle marker off the map, if there is one. */
  removeMarker(app: App): void;
  /** Switch the map between road map and satellite. */
  changemapview(app: App, mapid: string): void;
  /** Hand the vehicle's position to the phone's navigation app. */
  gnavigationmap(app: App): void;
  /** START ("start") or STOP ("stop") on the map: note the command and ask to confirm it. */
  gotocmd(app: App, command: 'start' | 'stop'): void;
  /** Show one panel of the confirmation screen: the question, "stored" or "could not be stored". */
  showConfirmPanel(app: App, panel: 'panel1' | 'panel2' | 'panel3'): void;
  /** Yes on the confirmation: send the noted command to the vehicle's device. */
  updatecmdhistory2(app: App): void;
  /** `btnwhere`: show the phone's own position beside the vehicle, or hide it again. */
  toggleWhere(app: App): void;
  /** Tell again how far the vehicle is from the phone (a new vehicle position came). */
  showWhere(app: App): void;
  /** The phone's position goes from the map: it was left, or the user signed out. */
  forgetWhere(app: App): void;
  /** The page is hidden: the phone's position is not followed meanwhile. */
  pauseWhere(app: App): void;
  /** The page is shown again: the phone's position is followed again where it was. */
  resumeWhere(app: App): void;
}
