/*
 * Checks the load of a picked vehicle up to the moment its map is on screen, and the address
 * lookup beside it. A pick sends one request; its answer fills the map fields, centres the map,
 * places a plain marker, asks for the address and moves to the map screen, where the first refresh
 * goes out. Drawing steps wait in order while the map view is being made. GetAddress writes what
 * the geocoder says into the address field.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodeResult } from '../../src/ports';
import type { FieldName } from '../../src/shell/fields';
import { GetAddress } from '../../src/tracking/address';
import { vehicleStatus } from '../fakes/service';
import { createTestApp } from '../fakes/app';
import { answerFor, pick, signedIn } from './helpers';

describe('setlantat', () => {
  it('does nothing when signed out', () => {
    const t = signedIn();
    t.app.state.loginstatus = 0;
    pick(t, '12');
    expect(t.service.calls).toHaveLength(0);
  });

  it('writes the fields, centres, places a plain marker before the map slides in', () => {
    const t = signedIn();
    pick(t, '12');
    expect(t.service.pending('gpsobject').args).toEqual(['12']);
    // The list stays until the answer is in, so a failed load leaves the user where they were.
    expect(t.screens.current()).toBe('listeng');
    t.service.answer('gpsobject', vehicleStatus({ address: 'Elm St', engine: '0' }));
    const read = (f: FieldName<'map'>): string => t.fields.read('map', f);
    expect([read('txtlat'), read('txtlan'), read('txtad'), read('txtengnin')]).toEqual([
      '32.7767',
      '-96.797',
      'Elm St',
      '0',
    ]);
    expect(read('txtvname')).toBe('Truck 1');
    // The address is looked up even though the answer brought one, Elm St.
    expect(t.map.geocodes[0]).toMatchObject({
      position: { lat: 32.7767, lon: -96.797 },
      lan: 'eng',
    });
    expect(t.screens.current()).toBe('map');
    // The map step ran first; entering map took its plain marker off again.
    expect(t.map.surface.markers[0].icon).toBe('res/images/a1.png');
    expect(t.map.surface.shown).toHaveLength(0);
    expect(t.map.surface.center).toEqual({ lat: 32.7767, lon: -96.797 });
  });

  it('waits for the view: plain marker, then the heading one', () => {
    const t = signedIn({ ready: false });
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus());
    // The second answer belongs to the refresh sent on entering the map; its drawing queues behind
    // that of the load.
    t.service.answer('gpsobject', vehicleStatus({ direction: 180 }));
    expect(t.map.waiting).toBe(2);
    t.map.makeReady();
    expect(t.map.surface.markers.map((m) => [m.icon, m.onMap])).toEqual([
      ['res/images/a1.png', false],
      ['res/images/r180.gif', true],
    ]);
    expect(t.map.surface.trafficOn).toBe(true);
  });

  it('the view made only after a second vehicle was opened: its refresh answer, handed over last, decides', () => {
    const t = signedIn({ ready: false });
    pick(t, '12');
    answerFor(t, '12', vehicleStatus({ vehiclename: 'A' }));
    answerFor(t, '12', vehicleStatus({ vehiclename: 'A', direction: 90 }));
    t.screens.back();
    t.timers.advance(50);
    pick(t, '13');
    answerFor(t, '13', vehicleStatus({ vehiclename: 'B' }));
    answerFor(t, '13', vehicleStatus({ vehiclename: 'B', direction: 180 }));
    // First load A, A's trail taken off again, first load B, and one refresh drawing: B's,
    // at the back.
    expect(t.map.waiting).toBe(4);
    t.map.makeReady();
    const shown = t.map.surface.markers.filter((m) => m.onMap);
    // Had the refresh drawing kept the place of A's, the plain marker of B's load would have been
    // drawn last and stayed on the map.
    expect(shown.map((m) => [m.icon, m.title])).toEqual([['res/images/r180.gif', 'B']]);
  });

  it('with no usable answer writes nothing and stays', () => {
    const t = signedIn();
    pick(t, '12');
    t.service.fail('gpsobject');
    expect(t.fields.read('map', 'txtlat')).toBe('');
    expect(t.screens.current()).toBe('listeng');
  });
});

describe('GetAddress', () => {
  it.each<[GeocodeResult, string]>([
    [{ ok: true, addresses: ['1 Elm St', '2 Elm St'] }, '1 Elm St'],
    [{ ok: false, status: 'ZERO_RESULTS' }, 'ZERO_RESULTS'],
  ])('answer %j writes %j', (answer, text) => {
    const t = createTestApp();
    t.app.state.lan = 'arb';
    t.fields.write('map', 'txtad', 'service address');
    // Text is read as far as it is a number, so 24.5abc counts as 24.5; a plain number is taken
    // too.
    GetAddress(t.app, '24.5abc', 46.5);
    expect(t.map.geocodes[0]).toMatchObject({ position: { lat: 24.5, lon: 46.5 }, lan: 'arb' });
    t.map.geocodes[0].done(answer);
    // Either outcome replaces the service address: the first of several addresses, or the status
    // word when the lookup failed.
    expect(t.fields.read('map', 'txtad')).toBe(text);
  });

  it('asks nothing for a position that is no number', () => {
    const t = createTestApp();
    GetAddress(t.app, '', 'x');
    expect(t.map.geocodes).toHaveLength(0);
  });
});
