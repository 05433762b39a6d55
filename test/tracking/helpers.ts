import type { App } from '../../src/shell/app';
import type { ScreenHooks } from '../../src/ports';
import { confirmScreen, listScreen } from '../../src/shell/screens';
import { cancelrefresh, updatemap } from '../../src/tracking/refresh';
import { removeMarker } from '../../src/tracking/markers';
import { showConfirmPanel } from '../../src/commands/panels';
import { setlantat } from '../../src/tracking/setlantat';
import type { VehicleStatus } from '../../src/service/records';
import { createTestApp, type TestApp } from '../fakes/app';

/** The screen rules that touch the map and the confirmation screens, enough to drive a visit. */
function mapRules(app: App): ScreenHooks {
  return {
    prePageTransition(current, target) {
      const lan = app.state.lan;
      if (current === 'map' && target === listScreen(lan)) cancelrefresh(app);
      else if (current === confirmScreen(lan) && target === listScreen(lan)) {
        removeMarker(app);
        cancelrefresh(app);
      } else if (target === 'map') updatemap(app, 'map1');
      else if (target === confirmScreen(lan)) showConfirmPanel(app, 'panel1');
    },
    postPageTransition() {},
    prePageLoad() {},
    postOrientationChange() {},
    documentReadyHandler() {},
  };
}

/** A signed-in app on the vehicle list, with the map view made unless told otherwise. */
export function signedIn(options: { ready?: boolean; lan?: 'eng' | 'arb' } = {}): TestApp {
  const t = createTestApp({ hooks: mapRules });
  t.app.state.loginstatus = 1;
  t.app.state.lan = options.lan ?? 'eng';
  t.fields.write('login', 'txtlogin', '77');
  t.fields.write('login', `txtuserid${t.app.state.lan}`, 'fleet boss');
  t.screens.place('login', 'groupeng', listScreen(t.app.state.lan));
  if (options.ready ?? true) t.map.makeReady();
  return t;
}

/** What a vehicle row tap does: the ID into the map, then the first load. */
export function pick(t: TestApp, vid: string): void {
  t.fields.write('map', 'txtvid', vid);
  setlantat(t.app, 'map1');
}

/** Answer the oldest unanswered status request made for vehicle `vid`. */
export function answerFor(t: TestApp, vid: string, status: VehicleStatus): void {
  const calls = t.service.callsOf('gpsobject');
  const index = calls.findIndex((c) => !c.settled && c.args[0] === vid);
  if (index < 0) throw new Error(`no status request for ${vid} under way`);
  t.service.answer('gpsobject', status, index);
}
