/*
 * Checks the simulator against the road network itself: two states a second apart must agree with
 * the reported speed and heading, and two instances with one seed must agree with each other.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../../server/app';
import { loadRoads } from '../../../server/base/roads';
import { Simulator } from '../../../server/demo/simulator';
import { nearestEdge } from '../../../server/geo/address';
import { bearing, distanceMetres } from '../../../server/base/geometry';

const roads = loadRoads(join(DATA_FOLDER, 'roads.json'));

describe('Simulator', () => {
  it('moves vehicles along the roads at their reported speed and heading', () => {
    const sim = new Simulator(roads, 'test');
    let checked = 0;
    for (let v = 0; v < 40; v++) {
      for (let t = 0; t < 3_600_000; t += 60_000) {
        const a = sim.stateAt(String(v), t);
        const b = sim.stateAt(String(v), t + 1000);
        expect(nearestEdge(roads, a.position)?.metres ?? Infinity).toBeLessThan(1);
        // A vehicle that changes edge within the second may turn a corner, where the straight line
        // between the positions is not its path.
        if (!a.edge || a.edge !== b.edge) continue;
        const metres = distanceMetres(a.position, b.position);
        expect(metres).toBeCloseTo(a.speed / 3.6, 0);
        // Folds the difference into -180 to 180, so 359° against 1° gives 2, not 358.
        const turn = Math.abs(((bearing(a.position, b.position) - a.direction + 540) % 360) - 180);
        expect(turn).toBeLessThan(1);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(100);
  });

  it('is the same for the same seed', () => {
    const a = new Simulator(roads, 's');
    const b = new Simulator(roads, 's');
    expect(a.stateAt('7', 123_456_789)).toEqual(b.stateAt('7', 123_456_789));
  });
});
