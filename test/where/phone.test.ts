/*
 * Checks the phone's own position on the map, switched on and off by one tap action. The first tap
 * starts a watch; its fixes move the dot and reword the line, and the first fix also fits the map
 * around phone and vehicle. A second tap, leaving the map and logout end the watch and clear what
 * was shown, while hiding the page just pauses it. The refresh chain of the vehicle runs beside
 * all this and must stay unaffected.
 */
import { describe, expect, it } from 'vitest';
import { runAction } from '../../src/shell/actions';
import { logout } from '../../src/shell/logout';
import { followPageVisibility } from '../../src/shell/pageVisibility';
import type { PhoneFailure } from '../../src/ports';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from '../tracking/helpers';

const TAP = 'action41';
/** The vehicle of the status answers: Dallas, as the fake service gives it. */
const VEHICLE = { lat: 32.7767, lon: -96.797 };

/** A vehicle on the map in `lan`, its first refresh answered. */
function onMap(lan: 'eng' | 'arb' = 'eng') {
  const t = signedIn({ lan });
  // Connects hiding and showing the page to the app, which the tests with hide() and show() rely
  // on.
  followPageVisibility(t.app);
  pick(t, '12');
  t.service.answer('gpsobject', vehicleStatus());
  // Answers the refresh sent on entering the map, so the tests begin with the marker in place.
  t.service.answer('gpsobject', vehicleStatus());
  expect(t.screens.current()).toBe('map');
  const line = () => t.fields.read('map', 'lblwhere');
  const face = () => t.fields.face('map', 'btnwhere');
  return { ...t, line, face };
}

describe("the phone's own position on the map", () => {
  it('asks on the tap, shows the dot, fits once around both and tells the way to the vehicle', () => {
    const t = onMap();
    expect(t.location.watches).toHaveLength(0);
    runAction(t.app, TAP);
    expect([t.location.running.length, t.line(), t.face()]).toEqual([
      1,
      'Finding your position…',
      'images/whereon.png',
    ]);

    // The phone 2.4 km south-west of the vehicle.
    t.location.fix(VEHICLE.lat - 0.01526, VEHICLE.lon - 0.01816, 25);
    expect(t.map.surface.phone).toEqual({
      position: { lat: VEHICLE.lat - 0.01526, lon: VEHICLE.lon - 0.01816 },
      accuracyM: 25,
    });
    expect(t.map.surface.fits).toEqual([
      { centre: VEHICLE, also: { lat: VEHICLE.lat - 0.01526, lon: VEHICLE.lon - 0.01816 } },
    ]);
    expect(t.line()).toBe('Vehicle 2.4 km north-east of you');

    // The phone moves: the dot and the line follow; the map is not fitted again.
    t.location.fix(VEHICLE.lat - 0.0045, VEHICLE.lon, 8);
    expect(t.map.surface.phone?.accuracyM).toBe(8);
    expect(t.line()).toBe('Vehicle 500 m north of you');
    expect(t.map.surface.fits).toHaveLength(1);

    // The vehicle moves: the refresh centres on it as ever and the line follows its answer.
    const centred = t.map.surface.centerCalls;
    t.timers.advance(15_000);
    t.service.answer('gpsobject', vehicleStatus({ latitude: String(VEHICLE.lat + 0.0045) }));
    expect(t.map.surface.center).toEqual({ lat: VEHICLE.lat + 0.0045, lon: VEHICLE.lon });
    expect(t.map.surface.centerCalls).toBe(centred + 1);
    // The phone is 0.0045 degrees south of the vehicle's old place and the vehicle now as far
    // north of it, 0.009 in all, about 1,000 m.
    expect(t.line()).toBe('Vehicle 1 km north of you');
    expect(t.map.surface.fits).toHaveLength(1);

    // Another tap: the watch ends, the dot and the line go.
    runAction(t.app, TAP);
    expect([t.location.running.length, t.map.surface.phone, t.line(), t.face()]).toEqual([
      0,
      null,
      '',
      'images/where.png',
    ]);
    expect(t.app.state.phone).toBeNull();
  });

  it('speaks Arabic on the Arabic map', () => {
    const t = onMap('arb');
    runAction(t.app, TAP);
    expect(t.line()).toBe('جارٍ تحديد موقعك…');
    t.location.fix(VEHICLE.lat - 0.0045, VEHICLE.lon);
    expect(t.line()).toBe('المركبة على بعد 500 متر إلى الشمال منك');
  });

  it.each([
    ['denied', 'Location is not allowed for this app', 'لم يُسمح للتطبيق بتحديد موقعك'],
    ['timeout', 'Your position was not found in time', 'لم يُعثر على موقعك في الوقت المحدد'],
    [
      'unavailable',
      'No location service on this phone',
      'لا تتوفر خدمة تحديد الموقع على هذا الهاتف',
    ],
  ] as [PhoneFailure, string, string][])(
    '%s: one line in each language, no new ask, nothing else changes',
    (why, eng, arb) => {
      for (const [lan, text] of [
        ['eng', eng],
        ['arb', arb],
      ] as const) {
        const t = onMap(lan);
        // Compared again after one refresh: its marker is taken off and put back and its timer
        // replaced, so the numbers must come out the same.
        const before = {
          center: t.map.surface.center,
          markers: t.map.surface.shown.length,
          timers: t.timers.pendingCount,
        };
        runAction(t.app, TAP);
        t.location.fail(why);
        expect(t.line()).toBe(text);
        expect([t.map.surface.phone, t.map.surface.fits]).toEqual([null, []]);
        // Refreshes go on as before and never ask for the position again.
        t.timers.advance(15_000);
        t.service.answer('gpsobject', vehicleStatus());
        t.visibility.hide();
        t.visibility.show();
        // watches counts what was asked for so far, ended or not. Showing the page restarts a
        // watch that was running, but after a failure it must not ask again.
        expect(t.location.watches).toHaveLength(1);
        expect(t.line()).toBe(text);
        expect({
          center: t.map.surface.center,
          markers: t.map.surface.shown.length,
          timers: t.timers.pendingCount,
        }).toEqual(before);
        // The next tap hides the line.
        runAction(t.app, TAP);
        expect([t.line(), t.face()]).toEqual(['', 'images/where.png']);
      }
    },
  );

  it.each([
    ['back to the vehicle list', (t: ReturnType<typeof onMap>) => t.app.screens.back()],
    ['START', (t: ReturnType<typeof onMap>) => runAction(t.app, 'action6')],
    ['sign-out', (t: ReturnType<typeof onMap>) => logout(t.app)],
  ])('goes with the map: %s ends the watch and forgets the position', (_case, leave) => {
    const t = onMap();
    runAction(t.app, TAP);
    t.location.fix(VEHICLE.lat, VEHICLE.lon + 0.01);
    leave(t);
    t.timers.advance(100);
    expect([t.location.running.length, t.map.surface.phone, t.app.state.phone, t.line()]).toEqual([
      0,
      null,
      null,
      '',
    ]);
    expect(t.face()).toBe('images/where.png');
  });

  it('stops while the page is hidden and follows again when it is shown', () => {
    const t = onMap();
    runAction(t.app, TAP);
    t.location.fix(VEHICLE.lat, VEHICLE.lon + 0.01);
    t.visibility.hide();
    // running leaves out watches that have ended; the phone is not followed behind a hidden page.
    expect(t.location.running).toHaveLength(0);
    // What was seen stays on the map meanwhile.
    expect(t.map.surface.phone).not.toBeNull();
    t.visibility.show();
    expect(t.location.running).toHaveLength(1);
    t.location.fix(VEHICLE.lat, VEHICLE.lon - 0.01);
    // The phone is now west of the vehicle by 0.01 degrees of longitude, about 935 m at this
    // latitude, told in tens as 930.
    expect(t.line()).toBe('Vehicle 930 m east of you');
    expect(t.map.surface.fits).toHaveLength(1);
  });

  it('does nothing signed out, and after sign-out on the Arabic map', () => {
    const t = onMap('arb');
    runAction(t.app, 'action12');
    runAction(t.app, TAP);
    expect([t.location.watches.length, t.line()]).toEqual([0, '']);
  });

  it('never sends or keeps the position: no request or setting carries it', () => {
    const t = onMap();
    runAction(t.app, TAP);
    // Uncommon digits, so that a match in the collected text points to this fix.
    t.location.fix(12.3456789, 45.6789012);
    // Three periods let requests go out after the fix, when a position could be carried along.
    t.timers.advance(15_000 * 3);
    const seen = JSON.stringify([
      t.service.calls.map((c) => c.args),
      [...t.settings.data],
      t.credentials,
    ]);
    // The first digits are enough for a match, so a copy cut short after them would be found too.
    expect(seen).not.toMatch(/12\.345|45\.678/);
  });
});
