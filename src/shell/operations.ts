import type { App } from './app';

/**
 * The operations that the action table and the transition rules run. Each feature
 * folder implements its own as free functions over the app; main.ts hands the shell
 * one object with all of them, so the shell never imports a feature.
 */
export interface Operations {
  /** Sign-in. */
  login(app: App): void;
  /** Language switch: "1" to English, "2" to Arabic. */
  languagchange(app: App, to: '1' | '2'): void;
  /** Sign-out. */
  logout(app: App): void;
  /** Group list load. */
  setgroup(app: App): void;
  /** Vehicle list load and search. */
  setlist(app: App): void;
  /** First status load of a picked vehicle. */
  setlantat(app: App, mapid: string): void;
  /** Status request and refresh timer of the map screen. */
  updatemap(app: App, mapid: string): void;
  /** The page is shown again: an overdue status refresh runs now. */
  refreshOnShown(app: App): void;
  /** Cancel the pending status refresh. */
  cancelrefresh(app: App): void;
  /** Take the current vehicle marker off the map, if there is one. */
  removeMarker(app: App): void;
  changemapview(app: App, mapid: string): void;
  gnavigationmap(app: App): void;
  /** START ("start") or STOP ("stop") on the map screen. */
  gotocmd(app: App, command: 'start' | 'stop'): void;
  showConfirmPanel(app: App, panel: 'panel1' | 'panel2' | 'panel3'): void;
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
