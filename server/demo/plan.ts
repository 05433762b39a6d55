/**
 * One vehicle's day as a timeline, drawn once from its seed: drive a random
 * route through the junctions, wait at some lights, park with the engine off,
 * drive the route back and park again, then repeat. A position at any time is
 * a lookup in this timeline, so nothing runs between requests.
 */
import type { Point } from '../base/geometry';
import { speedLimit, type Edge, type RoadNetwork } from '../base/roads';
import { mulberry32 } from '../base/random';

export type Phase =
  | { kind: 'drive'; start: number; duration: number; edge: Edge; forward: boolean; kmh: number }
  | { kind: 'wait'; start: number; duration: number; at: Point; heading: number; engine: 0 | 1 };

export interface Plan {
  /** Phases in time order; `start` and `duration` in seconds from the start of the cycle. */
  phases: Phase[];
  /** Length of one cycle, in seconds. */
  period: number;
  /** Where in the cycle the vehicle is at time 0, so vehicles do not move in step. */
  offset: number;
}

const legEdges = { min: 12, spread: 28 };
const lightChance = 0.35;

export function makePlan(roads: RoadNetwork, seed: number): Plan {
  const rand = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const route = walk(roads, rand, pick);
  const phases: Phase[] = [];
  let clock = 0;
  const push = (p: Phase): void => {
    phases.push(p);
    clock += p.duration;
  };
  const wait = (at: Point, heading: number, engine: 0 | 1, seconds: number): void =>
    push({ kind: 'wait', start: clock, duration: seconds, at, heading, engine });
  const drive = (steps: { edge: Edge; forward: boolean }[]): void => {
    steps.forEach(({ edge, forward }, i) => {
      const kmh = Math.round(speedLimit[edge.street.kind] * (0.6 + 0.45 * rand()) * 10) / 10;
      const duration = edge.metres / (kmh / 3.6);
      push({ kind: 'drive', start: clock, duration, edge, forward, kmh });
      const end = forward ? edge.b : edge.a;
      const node = forward ? edge.to : edge.from;
      const heading = forward ? edge.heading : (edge.heading + 180) % 360;
      if (i + 1 < steps.length && roads.edgesAt[node].length >= 3 && rand() < lightChance) {
        wait(end, heading, 1, 8 + Math.floor(rand() * 37));
      }
    });
  };
  const park = (steps: { edge: Edge; forward: boolean }[]): void => {
    const last = steps[steps.length - 1];
    const at = last.forward ? last.edge.b : last.edge.a;
    const heading = last.forward ? last.edge.heading : (last.edge.heading + 180) % 360;
    // A few vehicles stand in the yard for long stretches.
    const minutes = rand() < 0.15 ? 30 + rand() * 60 : 2 + rand() * 13;
    wait(at, heading, 0, Math.round(minutes * 60));
  };
  drive(route);
  park(route);
  const back = route
    .slice()
    .reverse()
    .map((s) => ({ edge: s.edge, forward: !s.forward }));
  drive(back);
  park(back);
  return { phases, period: clock, offset: rand() * clock };
}

/** A random route that mostly goes straight on and never turns back unless it must. */
function walk(
  roads: RoadNetwork,
  rand: () => number,
  pick: <T>(items: readonly T[]) => T,
): { edge: Edge; forward: boolean }[] {
  const steps: { edge: Edge; forward: boolean }[] = [];
  let edge = pick(roads.edges);
  let forward = rand() < 0.5;
  const count = legEdges.min + Math.floor(rand() * legEdges.spread);
  for (let i = 0; i < count; i++) {
    steps.push({ edge, forward });
    const node = forward ? edge.to : edge.from;
    const heading = forward ? edge.heading : (edge.heading + 180) % 360;
    const others = roads.edgesAt[node].filter((id) => id !== edge.id).map((id) => roads.edges[id]);
    const next =
      others.length === 0 ? edge : rand() < 0.6 ? straightest(others, node, heading) : pick(others);
    forward = next === edge ? !forward : next.from === node;
    edge = next;
  }
  return steps;
}

function straightest(candidates: Edge[], node: number, heading: number): Edge {
  let best = candidates[0];
  let bestTurn = Infinity;
  for (const e of candidates) {
    const out = e.from === node ? e.heading : (e.heading + 180) % 360;
    const turn = Math.abs(((out - heading + 540) % 360) - 180);
    if (turn < bestTurn) {
      bestTurn = turn;
      best = e;
    }
  }
  return best;
}
