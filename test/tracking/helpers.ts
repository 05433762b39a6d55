import { listScreen } from '../../src/shell/screens';
import { signInFields } from '../../src/shell/signInFields';
import { createScreenHooks } from '../../src/shell/transitions';
import type { VehicleStatus } from '../../src/service/records';
import { createTestApp, type TestApp } from '../fakes/app';

/** A signed-in app on the vehicle list, with the map view made unless told otherwise. */
export function signedIn(options: { ready?: boolean; lan?: 'eng' | 'arb' } = {}): TestApp {
  const t = createTestApp({ hooks: createScreenHooks });
  t.app.state.loginstatus = 1;
  t.app.state.lan = options.lan ?? 'eng';
  t.fields.write('login', 'txtlogin', '77');
  t.fields.write('login', signInFields(t.app.state.lan).userid, 'fleet boss');
  t.screens.place('login', 'groupeng', listScreen(t.app.state.lan));
  if (options.ready ?? true) t.map.makeReady();
  return t;
}

/**
 * What a vehicle row tap hands over (tested with the rows themselves): the ID into the map,
 * then the first load through the operations table.
 */
export function pick(t: TestApp, vid: string): void {
  t.fields.write('map', 'txtvid', vid);
  t.app.operations.setlantat(t.app, 'map1');
}

/** Answer the oldest unanswered status request made for vehicle `vid`. */
export function answerFor(t: TestApp, vid: string, status: VehicleStatus): void {
  const calls = t.service.callsOf('gpsobject');
  const index = calls.findIndex((c) => !c.settled && c.args[0] === vid);
  if (index < 0) throw new Error(`no status request for ${vid} under way`);
  t.service.answer('gpsobject', status, index);
}
