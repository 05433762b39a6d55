/**
 * Where each vehicle is at a given simulated time: a pure function of the
 * vehicle's seeded plan, the time, and the halts that stop commands imposed.
 */
import { lerp, type Point } from '../base/geometry';
import { makePlan, type Phase, type Plan } from './plan';
import { hashText } from '../base/random';
import {
  defaultReporting,
  isLive,
  lastReportAt,
  nextReportAfter,
  type ReportClock,
  type Reporting,
} from './reports';
import type { Edge, RoadNetwork } from '../base/roads';

interface VehicleState {
  position: Point;
  /** km/h, one decimal. */
  speed: number;
  /** Degrees clockwise from north, whole degrees in [0, 360). */
  direction: number;
  engine: 0 | 1;
  /** The edge being driven, when moving. */
  edge: Edge | null;
  halted: boolean;
}

/** A stop command takes hold this long after it is stored: the driver brakes. */
const haltDelayMs = 3000;

interface Halt {
  from: number;
  to: number | null;
}

/** The last report a vehicle's tracker sent: when, and what it said. */
interface Report {
  at: number;
  state: VehicleState;
}

interface FleetHabits {
  /** Simulated time the service started at. */
  origin: number;
  /** The reporting habit of vehicle `key`; undefined takes one drawn from its seed. */
  reportingOf(key: string): Reporting | undefined;
}

export class Simulator {
  private readonly plans = new Map<string, Plan>();
  private readonly halts = new Map<string, Halt[]>();
  private commands = 0;

  constructor(
    private readonly roads: RoadNetwork,
    private readonly seed: string,
    private readonly habits: FleetHabits = { origin: 0, reportingOf: () => undefined },
  ) {}

  /** The state of vehicle `key` at simulated time `ms`. */
  stateAt(key: string, ms: number): VehicleState {
    const { planMs, halted } = this.planTime(key, ms);
    // A vehicle whose tracker is not live stands in its parking place all along.
    const s = isLive(this.reporting(key))
      ? phaseState(this.plan(key), planMs / 1000)
      : parkedState(this.plan(key));
    // The stop command cuts the engine through the device's relay.
    return halted ? { ...s, speed: 0, engine: 0, edge: null, halted: true } : s;
  }

  /** The last report of vehicle `key` at simulated time `ms`. */
  reportAt(key: string, ms: number): Report {
    const at = lastReportAt(this.reporting(key), ms, this.reportClock(key));
    return { at, state: this.stateAt(key, at) };
  }

  /** When vehicle `key` reports next after `ms`, unless a command comes between. */
  nextReportAfter(key: string, ms: number): number {
    return nextReportAfter(this.reporting(key), ms, this.reportClock(key));
  }

  /** Counts the commands taken: any report from now on may differ from what was known. */
  get commandsTaken(): number {
    return this.commands;
  }

  private reportClock(key: string): ReportClock {
    const switches = (this.halts.get(key) ?? []).flatMap((h) =>
      h.to === null ? [h.from] : [h.from, h.to],
    );
    const phase = (hashText(`${this.seed}:${key}:report`) % 1000) / 1000;
    return { origin: this.habits.origin, phase, switches };
  }

  private reporting(key: string): Reporting {
    return this.habits.reportingOf(key) ?? defaultReporting(hashText(`${this.seed}:${key}`));
  }

  /** A stop command stored at `ms`: halts soon after, until a start. */
  stop(key: string, ms: number): void {
    this.commands++;
    const list = this.halts.get(key) ?? [];
    if (list.some((h) => h.to === null)) return;
    list.push({ from: ms + haltDelayMs, to: null });
    this.halts.set(key, list);
  }

  /** A start command stored at `ms`: releases a halt, or cancels one not yet begun. */
  start(key: string, ms: number): void {
    this.commands++;
    const list = this.halts.get(key);
    const open = list?.find((h) => h.to === null);
    if (!list || !open) return;
    if (ms <= open.from) list.splice(list.indexOf(open), 1);
    else open.to = ms;
  }

  private plan(key: string): Plan {
    let plan = this.plans.get(key);
    if (!plan) {
      plan = makePlan(this.roads, hashText(`${this.seed}:${key}`));
      this.plans.set(key, plan);
    }
    return plan;
  }

  /** Simulated time less the time spent halted: the plan stands still while halted. */
  private planTime(key: string, ms: number): { planMs: number; halted: boolean } {
    let lost = 0;
    let halted = false;
    for (const h of this.halts.get(key) ?? []) {
      if (ms < h.from) continue;
      const end = h.to ?? Infinity;
      if (ms < end) {
        lost += ms - h.from;
        halted = true;
      } else {
        lost += end - h.from;
      }
    }
    return { planMs: ms - lost, halted };
  }
}

function phaseState(plan: Plan, seconds: number): VehicleState {
  const t = (((seconds + plan.offset) % plan.period) + plan.period) % plan.period;
  const p = findPhase(plan.phases, t);
  if (p.kind === 'wait') {
    return {
      position: p.at,
      speed: 0,
      direction: Math.round(p.heading) % 360,
      engine: p.engine,
      edge: null,
      halted: false,
    };
  }
  const f = Math.min(1, (t - p.start) / p.duration);
  const { a, b, heading } = p.edge;
  return {
    position: p.forward ? lerp(a, b, f) : lerp(b, a, f),
    speed: p.kmh,
    direction: Math.round(p.forward ? heading : (heading + 180) % 360) % 360,
    engine: 1,
    edge: p.edge,
    halted: false,
  };
}

/** Where the plan first parks with the engine off. */
function parkedState(plan: Plan): VehicleState {
  const p = plan.phases.find((f) => f.kind === 'wait' && f.engine === 0) ?? plan.phases[0];
  return phaseState({ ...plan, offset: 0 }, p.start + p.duration / 2);
}

function findPhase(phases: Phase[], t: number): Phase {
  let lo = 0;
  let hi = phases.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (phases[mid].start <= t) lo = mid;
    else hi = mid - 1;
  }
  return phases[lo];
}
