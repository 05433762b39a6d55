/*
 * Walks from sign-in through the groups to the vehicle list with the app's own sign-in, list and
 * transition code joined together, while the test supplies the service answers and moves the
 * timers. Each step needs the one before: login leads to the group screen, arriving there starts
 * the group load, and a tapped row starts the vehicle load that opens the list. Apart from a small
 * logout, the other operations are spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../fakes/app';
import { createScreenHooks } from '../../src/shell/transitions';
import type { Operations } from '../../src/shell/operations';
import { login, languagchange } from '../../src/signin';
import { setgroup } from '../../src/lists/groups';
import { setlist } from '../../src/lists/vehicles';

/** Sign-in and lists for real; the rest of the app only records that it was asked. */
function ops(): Operations {
  return {
    login,
    languagchange,
    setgroup,
    setlist,
    // Changes the state and the field instead of only recording the call, because the second test
    // reads loginstatus after going back.
    logout: (app) => {
      app.state.loginstatus = 0;
      app.fields.write('login', 'txtlogin', '0');
    },
    setlantat: vi.fn(),
    updatemap: vi.fn(),
    refreshOnShown: vi.fn(),
    cancelrefresh: vi.fn(),
    removeMarker: vi.fn(),
    changemapview: vi.fn(),
    gnavigationmap: vi.fn(),
    gotocmd: vi.fn(),
    showConfirmPanel: vi.fn(),
    updatecmdhistory2: vi.fn(),
    toggleWhere: vi.fn(),
    showWhere: vi.fn(),
    forgetWhere: vi.fn(),
    pauseWhere: vi.fn(),
    resumeWhere: vi.fn(),
  };
}

describe('sign-in to the vehicle list under the transition rules', () => {
  it('loads groups on arrival, opens a group, searches in place, reloads groups on Back', () => {
    const o = ops();
    const t = createTestApp({ operations: o, hooks: createScreenHooks });
    t.app.state.lan = 'arb';
    t.fields.write('login', 'txtuseridarb', 'driver');
    login(t.app);
    t.service.answer('user', { UserID: '905', PWStatus: '0' });
    expect(t.screens.current()).toBe('grouparb');
    expect(t.screens.activityText).toBe('Loading Groups...');
    expect(t.service.pending('usergroup').args).toEqual(['905']);

    t.service.answer('usergroup', [{ GroupID: '031', GroupName: 'Vans' }]);
    t.fields.rowsOf('grouparb')[0].onTap();
    // The tap only sends the request; the move to the list waits for the answer.
    expect(t.screens.current()).toBe('grouparb');
    t.service.answer('groupgpsobject', [{ ID: '1', vehiclename: 'Van 1', speed: 30 }]);
    expect(t.screens.current()).toBe('listarb');
    expect(o.showConfirmPanel).toHaveBeenCalledTimes(1);

    t.fields.write('listarb', 'txtsearch1', 'Van');
    setlist(t.app);
    // Identity '031' was written as group '31' at the tap, and the search sends that stored group
    // again with the new text.
    expect(t.service.pending('groupgpsobject').args).toEqual(['31', 'Van']);
    t.service.answer('groupgpsobject', []);
    expect(t.fields.rowsOf('listarb')).toEqual([]);
    expect(t.screens.current()).toBe('listarb');
    // Still one call: the search refreshed the list already shown, so there was no second arrival
    // to ask for the panel.
    expect(o.showConfirmPanel).toHaveBeenCalledTimes(1);
    expect(t.log.lines).toEqual([]);

    t.screens.back();
    // The clock stands still unless moved, so the 50 ms must be stepped through before the effects
    // of going back are checked.
    t.timers.advance(50);
    expect(t.screens.current()).toBe('grouparb');
    expect(t.screens.activityShown).toBe(true);
    expect(t.service.callsOf('usergroup')).toHaveLength(2);
  });

  it('signing out while the groups load: the overlay still ends when the load fails', () => {
    const t = createTestApp({ operations: ops(), hooks: createScreenHooks });
    t.app.state.lan = 'eng';
    login(t.app);
    t.service.answer('user', { UserID: '7', PWStatus: '0' });
    t.screens.back();
    t.timers.advance(50);
    expect(t.screens.current()).toBe('login');
    expect(t.app.state.loginstatus).toBe(0);
    // This load began before the sign-out, and its failure must still take the overlay down.
    t.service.fail('usergroup');
    expect(t.screens.activityShown).toBe(false);
  });
});
