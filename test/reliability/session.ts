/** A whole app on fakes with the real operations, driven the way a user and a service would. */
import { createTestApp, type TestApp } from '../fakes/app';
import { vehicleStatus } from '../fakes/service';
import { createScreenHooks } from '../../src/shell/transitions';
import { runAction } from '../../src/shell/actions';

export const PASSWORD = 'pw-Secret-7731';

export interface Session extends TestApp {
  tap(actionId: string): void;
  /** Let the slide of a Back end. */
  settleBack(): void;
  signInToMap(vehicle?: number): void;
  /** Forget what the fakes recorded, so a long run measures the app, not the test's records. */
  trim(): void;
}

export function createSession(): Session {
  const t = createTestApp({ hooks: (app) => createScreenHooks(app) });
  const tap = (id: string): void => runAction(t.app, id);
  const settleBack = (): void => t.timers.advance(60);
  return {
    ...t,
    tap,
    settleBack,
    signInToMap(vehicle = 101) {
      t.app.state.lan = 'eng';
      t.fields.write('login', 'txtuserideng', 'demo');
      t.fields.write('login', 'txtpasswordeng', PASSWORD);
      tap('action37');
      t.service.answer('user', { UserID: '1001', PWStatus: '0' });
      t.service.answer('usergroup', [{ GroupID: '11', GroupName: 'Vans' }]);
      t.fields.rowsOf('groupeng')[0].onTap();
      t.service.answer('groupgpsobject', [{ ID: String(vehicle), vehiclename: 'Van', speed: 12 }]);
      t.fields.rowsOf('listeng')[0].onTap();
      t.service.answer('gpsobject', vehicleStatus());
      t.map.makeReady();
    },
    trim() {
      const calls = t.service.calls;
      for (let i = calls.length - 1; i >= 0; i--) if (calls[i].settled) calls.splice(i, 1);
      const markers = t.map.surface.markers;
      for (let i = markers.length - 1; i >= 0; i--) if (!markers[i].onMap) markers.splice(i, 1);
      t.map.surface.windows.length = 0;
      t.map.geocodes.length = 0;
      t.screens.transitions.length = 0;
      t.screens.activity.length = 0;
      t.log.lines.length = 0;
    },
  };
}
