/*
 * Checks when the map asks for a new street address as a vehicle moves, and that an old answer
 * cannot overwrite a newer vehicle's address. Each test picks a vehicle, answers its status
 * requests by hand and counts the lookups the fake map has received.
 */
import { describe, expect, it } from 'vitest';
import { vehicleStatus } from '../fakes/service';
import { answerFor, pick, signedIn } from './helpers';

/** Degrees of latitude for a distance north, near enough for these tests. */
const north = (metres: number): string => (24.5 + metres / 111_195).toFixed(7);

describe('the address follows the vehicle', () => {
  // A new lookup needs all three conditions: far enough, long enough since the last one, and no
  // lookup still out. Each refused row breaks just one of them.
  it.each([
    ['moved 300 m, a minute on', 300, 60_000, true, true],
    ['moved 200 m, a minute on', 200, 60_000, true, false],
    ['moved 300 m, only 45 s on', 300, 45_000, true, false],
    ['moved 300 m, a minute on, the last lookup still out', 300, 60_000, false, false],
  ])('%s', (_case, metres, after, answered, asksAgain) => {
    const t = signedIn();
    pick(t, '12');
    // The first position always triggers a lookup here. Moving 300 m north then gives a latitude
    // of about 24.502698.
    t.service.answer('gpsobject', vehicleStatus({ latitude: '24.5', longitude: '46.5' }));
    expect(t.map.geocodes).toHaveLength(1);
    if (answered) t.map.geocodes[0].done({ ok: true, addresses: ['1 First Street'] });
    t.timers.advance(after);
    answerFor(t, '12', vehicleStatus({ latitude: north(metres), longitude: '46.5' }));
    expect(t.map.geocodes).toHaveLength(asksAgain ? 2 : 1);
    if (!asksAgain) return;
    expect(t.map.geocodes[1].position.lat).toBeCloseTo(Number(north(metres)), 6);
    t.map.geocodes[1].done({ ok: true, addresses: ['9 Far Street'] });
    expect(t.fields.read('map', 'txtad')).toBe('9 Far Street');
  });

  it("a lookup's late answer never lands on the next vehicle picked", () => {
    const t = signedIn();
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus({ latitude: '24.5', longitude: '46.5' }));
    t.map.geocodes[0].done({ ok: true, addresses: ['1 First Street'] });
    t.timers.advance(60_000);
    answerFor(t, '12', vehicleStatus({ latitude: north(400), longitude: '46.5' }));
    expect(t.map.geocodes).toHaveLength(2);
    t.screens.place('listeng');
    pick(t, '13');
    answerFor(t, '13', vehicleStatus({ latitude: '24.6', longitude: '46.6', address: 'Depot' }));
    // This lookup was started for vehicle 12. By now vehicle 13 is shown with the address from its
    // own status, so the answer must be dropped.
    t.map.geocodes[1].done({ ok: true, addresses: ['9 Far Street'] });
    expect(t.fields.read('map', 'txtad')).toBe('Depot');
  });
});
