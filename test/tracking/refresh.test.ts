/*
 * Checks the chain of position requests that runs while a vehicle is on the map. updatemap sends a
 * request, takes the marker off and arms the next run 15 s later in state.t1; the answer rewrites
 * the fields and puts a marker back. cancelrefresh ends the chain, and refreshOnShown picks it up
 * after the page was hidden. The tests steer a fake service and fake timers and count gpsobject
 * requests, where the first is the load of the picked vehicle and the second the refresh sent on
 * entering the map.
 */
import { describe, expect, it } from 'vitest';
import { cancelrefresh, refreshOnShown, updatemap } from '../../src/tracking/refresh';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from './helpers';

/** A vehicle opened on the map, its first refresh sent and not yet answered. */
function onMap() {
  const t = signedIn();
  pick(t, '12');
  t.service.answer('gpsobject', vehicleStatus());
  return t;
}

describe('updatemap', () => {
  it('does nothing when signed out', () => {
    const t = signedIn();
    t.app.state.loginstatus = 0;
    updatemap(t.app, 'map1');
    expect([t.service.calls.length, t.timers.pendingCount, t.app.state.t1]).toEqual([0, 0, null]);
  });

  it('keeps one pending refresh, 15000 ms from the start of the last', () => {
    const t = onMap();
    expect(t.service.callsOf('gpsobject')).toHaveLength(2);
    t.timers.advance(10000);
    updatemap(t.app, 'map1'); // back from a confirmation screen
    expect(t.timers.pendingCount).toBe(1);
    // The run at 10,000 ms replaced the timer due at 15,000 with one due at 25,000. At 24,999
    // there are still three requests: the load, the refresh on entry and the one updatemap sent. A
    // surviving old timer would have made a fourth.
    t.timers.advance(14999);
    expect(t.service.callsOf('gpsobject')).toHaveLength(3);
    t.timers.advance(1);
    expect(t.service.callsOf('gpsobject')).toHaveLength(4);
    expect(t.timers.pendingCount).toBe(1);
    t.timers.advance(15000 * 4);
    // Four periods add four requests although no refresh was answered, so the chain does not wait
    // for answers.
    expect(t.service.callsOf('gpsobject')).toHaveLength(8);
  });

  it('answers rewrite the fields, re-centre, put traffic on and the heading marker', () => {
    const t = onMap();
    t.service.answer('gpsobject', vehicleStatus({ latitude: '33', speed: '3', direction: 270 }));
    expect(t.fields.read('map', 'txtlat')).toBe('33');
    expect(t.fields.read('map', 'txtdnum')).toBe('860001');
    expect(t.map.surface.center).toEqual({ lat: 33, lon: -96.797 });
    expect(t.map.surface.trafficOn).toBe(true);
    expect(t.map.surface.shown.map((m) => m.icon)).toEqual(['res/images/s270.gif']);
    // The address stays that of the opening position.
    expect(t.fields.read('map', 'txtad')).toBe('Main St, Dallas');
  });

  it('an answer that repeats the last changes no field; its marker is put back all the same', () => {
    const t = onMap();
    t.service.answer('gpsobject', vehicleStatus());
    const changed: string[] = [];
    t.fields.onChange((screen, name, aspect) => changed.push(`${screen}/${name}/${aspect}`));
    t.timers.advance(15000);
    t.service.answer('gpsobject', vehicleStatus());
    expect(changed).toEqual([]);
    // Three markers were made: the plain one of the load, the one of the first refresh, taken off
    // when the next request went out, and the one of the repeated answer.
    expect(t.map.surface.markers.map((m) => m.onMap)).toEqual([false, false, true]);
  });

  it('takes the marker off when sent; a failed answer leaves it off, the next brings it back', () => {
    const t = onMap();
    t.service.answer('gpsobject', vehicleStatus());
    expect(t.map.surface.shown).toHaveLength(1);
    t.timers.advance(15000);
    expect(t.map.surface.shown).toHaveLength(0);
    expect(t.app.state.marker1).toBeNull();
    t.service.fail('gpsobject');
    t.timers.advance(15000);
    t.service.answer('gpsobject', vehicleStatus());
    expect(t.map.surface.shown).toHaveLength(1);
  });

  it('while the map is still being made, answers wait as one drawing with the newest heading', () => {
    const t = signedIn({ ready: false });
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus());
    // Each round answers the refresh on its way and then lets the next one go out. The drawings
    // for 90 and 180 are dropped, so the surface sees 270 alone.
    for (const direction of [90, 180, 270]) {
      t.service.answer('gpsobject', vehicleStatus({ speed: '40', direction }));
      t.timers.advance(15000);
    }
    t.map.makeReady();
    expect(t.map.surface.shown.map((m) => m.icon)).toEqual(['res/images/r270.gif']);
    expect(t.map.surface.markers).toHaveLength(2); // the first load's plain one, replaced
  });

  it('answers arriving out of order: the last applied decides', () => {
    const t = onMap();
    t.timers.advance(15000);
    // The later request is answered first and the earlier one after it; its latitude 1 overwrites
    // 2, as answers are applied in order of arrival.
    t.service.answer('gpsobject', vehicleStatus({ latitude: '2' }), 2);
    t.service.answer('gpsobject', vehicleStatus({ latitude: '1' }), 1);
    expect(t.fields.read('map', 'txtlat')).toBe('1');
    expect(t.map.surface.shown).toHaveLength(1);
  });

  it('after sign-out the pending tick runs once, does nothing and arms nothing', () => {
    const t = onMap();
    // Just the flag changes here, so the armed timer stays and its run must find out by itself
    // that nobody is signed in.
    t.app.state.loginstatus = 0;
    t.timers.advance(15000);
    expect(t.service.callsOf('gpsobject')).toHaveLength(2);
    expect([t.timers.pendingCount, t.app.state.t1]).toEqual([0, null]);
  });
});

describe('cancelrefresh', () => {
  it('Back to the list stops the chain; an answer on its way is applied and arms nothing', () => {
    const t = onMap();
    t.screens.back();
    t.timers.advance(50);
    expect(t.screens.current()).toBe('listeng');
    expect([t.timers.pendingCount, t.app.state.t1]).toEqual([0, null]);
    // The refresh sent on entering the map is still open; its answer must not restart the chain.
    t.service.answer('gpsobject', vehicleStatus({ latitude: '40' }));
    expect(t.fields.read('map', 'txtlat')).toBe('40');
    t.timers.advance(60000);
    expect(t.service.callsOf('gpsobject')).toHaveLength(2);
    expect(t.timers.pendingCount).toBe(0);
  });

  it('with nothing pending does nothing', () => {
    const t = signedIn();
    cancelrefresh(t.app);
    expect(t.app.state.t1).toBeNull();
  });

  it('a list answer on a confirmation screen takes the marker off and stops the chain', () => {
    const t = onMap();
    t.service.answer('gpsobject', vehicleStatus());
    t.screens.forward('confirmeng');
    t.screens.forward('listeng');
    expect(t.map.surface.shown).toHaveLength(0);
    expect(t.timers.pendingCount).toBe(0);
  });
});

describe('refresh while the page is hidden', () => {
  const sent = (t: ReturnType<typeof onMap>) => t.service.callsOf('gpsobject').length;

  // Shown at 10,000 of 15,000, 5,000 remain to wait. Shown at 600,000, one request makes up for
  // all the missed ones and the next follows a full period later.
  it.each([
    // hidden at, shown at (ms after the last refresh started), requests sent at showing, next due after
    ['shown before the next was due', 5_000, 10_000, 0, 5_000],
    ['shown just as it fell due', 5_000, 15_000, 1, 15_000],
    ['shown long after', 5_000, 600_000, 1, 15_000],
  ])('%s', (_case, hideAt, showAt, atOnce, nextAfter) => {
    const t = onMap();
    t.timers.advance(hideAt);
    t.visibility.hide();
    const before = sent(t);
    t.timers.advance(showAt - hideAt);
    // Nothing is sent while hidden, however long.
    expect(sent(t)).toBe(before);
    t.visibility.show();
    refreshOnShown(t.app);
    expect(sent(t)).toBe(before + atOnce);
    t.timers.advance(nextAfter - 1);
    expect(sent(t)).toBe(before + atOnce);
    t.timers.advance(1);
    expect(sent(t)).toBe(before + atOnce + 1);
  });

  it.each([
    ['Back to the list', (t: ReturnType<typeof onMap>) => t.screens.back()],
    ['sign-out', (t: ReturnType<typeof onMap>) => void (t.app.state.loginstatus = 0)],
  ])('after %s, showing the page sends nothing', (_case, leave) => {
    const t = onMap();
    t.visibility.hide();
    // Past the 15,000 at which a refresh fell due, so one would go out on showing if leaving had
    // not ended the chain.
    t.timers.advance(20_000);
    leave(t);
    t.timers.advance(100);
    const before = sent(t);
    t.visibility.show();
    refreshOnShown(t.app);
    t.timers.advance(60_000);
    expect(sent(t)).toBe(before);
  });
});
