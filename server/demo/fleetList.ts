/**
 * A group's vehicle list with each vehicle's last reported speed, built once per change:
 * a vehicle's row is redone only when its tracker has reported again (or a command was
 * taken), and a whole list is handed out again, the same object, until one of its rows
 * changes, so a client asking for the 5,000-vehicle list many times a second costs a look
 * at the clock, not 5,000 positions worked out each time.
 */
import type { Group, Vehicle } from './seed';
import type { Simulator } from './simulator';

export interface ListRow {
  ID: number;
  vehiclename: string;
  speed: number;
}

export type FleetList = (group: Group, needle: string, now: number) => readonly ListRow[];

interface CachedRow {
  row: ListRow;
  until: number;
}

interface CachedList {
  rows: readonly ListRow[];
  until: number;
  commands: number;
}

/** Lists kept at once: a group's whole list and a few searches of it. */
const MAX_LISTS = 64;

export function createFleetList(sim: Simulator): FleetList {
  const rows = new Map<number, CachedRow>();
  // In order of last use: the first is dropped when full.
  const lists = new Map<string, CachedList>();
  let commands = sim.commandsTaken;

  const rowOf = (v: Vehicle, now: number): CachedRow => {
    const cached = rows.get(v.id);
    if (cached && now < cached.until) return cached;
    const key = String(v.id);
    const fresh = {
      row: { ID: v.id, vehiclename: v.name, speed: sim.reportAt(key, now).state.speed },
      until: sim.nextReportAfter(key, now),
    };
    rows.set(v.id, fresh);
    return fresh;
  };

  return (group, needle, now) => {
    if (sim.commandsTaken !== commands) {
      rows.clear();
      lists.clear();
      commands = sim.commandsTaken;
    }
    const key = `${group.id}|${needle}`;
    const cached = lists.get(key);
    lists.delete(key);
    if (cached && now < cached.until) {
      lists.set(key, cached);
      return cached.rows;
    }
    let until = Infinity;
    const out: ListRow[] = [];
    for (const v of group.vehicles) {
      if (needle && !v.name.toLocaleLowerCase().includes(needle)) continue;
      const r = rowOf(v, now);
      until = Math.min(until, r.until);
      out.push(r.row);
    }
    lists.set(key, { rows: out, until, commands });
    if (lists.size > MAX_LISTS) lists.delete(lists.keys().next().value ?? key);
    return out;
  };
}

/** The list worked out afresh on every request (only to see what the cache saves). */
export function listEachTime(sim: Simulator): FleetList {
  return (group, needle, now) =>
    group.vehicles
      .filter((v) => !needle || v.name.toLocaleLowerCase().includes(needle))
      .map((v) => ({
        ID: v.id,
        vehiclename: v.name,
        speed: sim.reportAt(String(v.id), now).state.speed,
      }));
}
