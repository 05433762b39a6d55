/**
 * Road congestion as GeoJSON: each segment of the avenues and parkways in the box with
 * a level from the simulated speeds of the vehicles driving on it, relative to its
 * speed limit. Side streets carry no traffic line, as on a city's traffic map.
 */
import type { SimClock } from './clock';
import { speedLimit, type RoadKind, type RoadNetwork } from '../base/roads';
import type { Fleet } from './seed';
import type { Simulator } from './simulator';
import { boxesMeet, segmentBox, type Box } from '../base/geometry';

type Congestion = 'free' | 'moderate' | 'heavy';

/** Speeds are sampled this often at most; traffic changes slowly. */
const SAMPLE_EVERY_MS = 10_000;

/**
 * Takes exactly four plain decimals in the order west, south, east, north; spaces around each are
 * allowed, exponents and empty parts are not. A box crossing the 180° meridian has west greater
 * than east, so it gives null.
 */
export function parseBbox(text: string | null): Box | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 4 || parts.some((p) => !/^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(p)))
    return null;
  const [west, south, east, north] = parts.map(Number);
  if (west >= east || south >= north || Math.abs(south) > 90 || Math.abs(north) > 90) return null;
  if (Math.abs(west) > 180 || Math.abs(east) > 180) return null;
  return { west, south, east, north };
}

function levelOf(ratio: number): Congestion {
  // Each bound belongs to the lighter level: 0.45 is moderate and 0.75 is free. A mean of 30 km/h
  // under a limit of 50 gives 0.6, moderate.
  return ratio < 0.45 ? 'heavy' : ratio < 0.75 ? 'moderate' : 'free';
}

const WITH_TRAFFIC: ReadonlySet<RoadKind> = new Set(['avenue', 'parkway']);

export function createTraffic(roads: RoadNetwork, fleet: Fleet, sim: Simulator, clock: SimClock) {
  const trafficEdges = roads.edges.filter((e) => WITH_TRAFFIC.has(e.street.kind));
  // Minus infinity makes the first request sample whatever the clock reads. Later requests share
  // this sample, whichever box they ask for.
  let sampledAt = -Infinity;
  let ratios = new Map<number, number>();

  const sample = (): Map<number, number> => {
    const now = clock.now();
    if (now - sampledAt < SAMPLE_EVERY_MS) return ratios;
    const sums = new Map<number, { sum: number; n: number }>();
    for (const v of fleet.vehicleById.values()) {
      const s = sim.stateAt(String(v.id), now);
      // Waiting, parked and halted vehicles have no edge, so they never pull a street's level
      // down.
      if (!s.edge) continue;
      const acc = sums.get(s.edge.id) ?? { sum: 0, n: 0 };
      acc.sum += s.speed / speedLimit[s.edge.street.kind];
      acc.n += 1;
      sums.set(s.edge.id, acc);
    }
    // The mean of the vehicles' ratios: 20 and 40 km/h under a limit of 50 give (0.4 + 0.8) / 2 =
    // 0.6. An edge nobody drives on gets no entry.
    ratios = new Map([...sums].map(([id, { sum, n }]) => [id, sum / n]));
    sampledAt = now;
    return ratios;
  };

  return (box: Box): object => {
    const r = sample();
    const features = trafficEdges
      .filter((e) => boxesMeet(box, segmentBox(e)))
      .map((e) => {
        // Undefined means no vehicle was on the edge at the last sample: it is drawn as free, at
        // its speed limit.
        const ratio = r.get(e.id);
        return {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [e.a.lon, e.a.lat],
              [e.b.lon, e.b.lat],
            ],
          },
          properties: {
            street: e.street.name,
            congestion: ratio === undefined ? 'free' : levelOf(ratio),
            speed:
              ratio === undefined
                ? speedLimit[e.street.kind]
                : Math.round(ratio * speedLimit[e.street.kind]),
          },
        };
      });
    return { type: 'FeatureCollection', features };
  };
}
