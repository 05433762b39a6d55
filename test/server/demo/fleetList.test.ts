/*
 * Compares the cached vehicle list with one worked out afresh, using the largest group of the seed
 * fleet. Both lists read the same simulator, so a difference can come only from the caching. The
 * second test counts calls to reportAt to show that unchanged rows are reused.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../../server/app';
import { loadRoads } from '../../../server/base/roads';
import { createFleetList, listEachTime } from '../../../server/demo/fleetList';
import { loadFleet } from '../../../server/demo/seed';
import { Simulator } from '../../../server/demo/simulator';

const roads = loadRoads(join(DATA_FOLDER, 'roads.json'));
const fleet = loadFleet(join(DATA_FOLDER, 'seed.json'));
/**
 * The spread makes a new array, so sorting leaves the fleet's own map untouched.
 */
const biggest = [...fleet.groupById.values()].sort(
  (a, b) => b.vehicles.length - a.vehicles.length,
)[0];

function simulator(): Simulator {
  return new Simulator(roads, 'demo', {
    origin: 0,
    reportingOf: (key) => fleet.vehicleById.get(Number(key))?.reports,
  });
}

describe('the vehicle list built once per change', () => {
  it('is what working it out afresh gives, at every moment and after commands, and the same object while nothing changed', () => {
    const sim = simulator();
    const cached = createFleetList(sim);
    const fresh = listEachTime(sim);
    const [first, second] = biggest.vehicles;
    // Time only moves forward. The stop falls at 3,611,007 and the start at 3,659,007, so the
    // steps between them compare the lists while the vehicle is halted.
    let t = 3_600_000;
    // Steps shorter and longer than a report interval, a command, and a search.
    for (const step of [0, 7, 999, 10_000, 1, 45_000, 3_000, 61_000, 0]) {
      t += step;
      if (step === 1) sim.stop(String(first.id), t);
      if (step === 3_000) sim.start(String(first.id), t);
      for (const needle of ['', second.name.slice(0, 3).toLocaleLowerCase()])
        expect(cached(biggest, needle, t)).toEqual(fresh(biggest, needle, t));
    }
    // toBe asks for the same object, which equal contents alone would not satisfy.
    expect(cached(biggest, '', t)).toBe(cached(biggest, '', t));
  });

  it('redoes only the rows whose trackers reported since', () => {
    const sim = simulator();
    const list = createFleetList(sim);
    let asked = 0;
    const reportAt = sim.reportAt.bind(sim);
    // Replaced on the instance, after the list was created, so calls the list makes through sim
    // are counted.
    sim.reportAt = (key, ms) => {
      asked++;
      return reportAt(key, ms);
    };
    list(biggest, '', 3_600_000);
    expect(asked).toBe(biggest.vehicles.length);
    asked = 0;
    list(biggest, '', 3_600_100);
    // Reports come every 10 to 60 s, spread out: a tenth of a second sees a few dozen at most.
    expect(asked).toBeLessThan(biggest.vehicles.length / 50);
  });
});
