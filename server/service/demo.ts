/**
 * The embedded demo tracking service: the five operations answered from the seed
 * fleet and the simulator. Every odd input gets the empty answer of its operation.
 */
import { clip, type CommandLog } from '../demo/commands';
import type { SimClock } from '../demo/clock';
import { verifyPassword } from '../demo/passwords';
import { createFleetList, listEachTime } from '../demo/fleetList';
import { createSigninThrottle } from './signinThrottle';
import { GateFull } from '../base/gate';
import type { RoadNetwork } from '../base/roads';
import { ALL_GUARDS, type Guards } from '../base/guardSwitches';
import type { Fleet, Vehicle } from '../demo/seed';
import type { Simulator } from '../demo/simulator';
import { placeOf, serviceAddress } from '../geo/address';
import { readArgs, wrap, type OperationArgs, type OperationName } from '../../protocol';

export interface DemoDeps {
  fleet: Fleet;
  roads: RoadNetwork;
  sim: Simulator;
  clock: SimClock;
  commands: CommandLog;
  guards?: Guards;
  /** The clock of the sign-in guard (wall time; a check may run it faster). */
  now?: () => number;
}

export type Answer = Record<string, readonly unknown[]>;
/** `client`: the address the request came from, as the limiter counts it. */
export type DemoService = (
  op: OperationName,
  query: URLSearchParams,
  client?: string,
) => Promise<Answer>;

/** An attempt not checked now: answered with this status and a Retry-After. */
export class TryLater extends Error {
  constructor(
    readonly status: 429 | 503,
    readonly seconds: number,
  ) {
    super('try later');
  }
}

/** Longer texts than these are not names or passwords anyone has. */
const MAX_PASSWORD = 1024;
const MAX_SEARCH = 200;

const rejected = { UserID: 0, PWStatus: '0' };

/** A positive whole number as the service sends IDs; anything else is not an ID. */
function parseId(text: string): number | null {
  return /^[0-9]{1,12}$/.test(text) ? Number(text) : null;
}

export function createDemoService(deps: DemoDeps): DemoService {
  const { fleet, roads, sim, clock, commands } = deps;
  const key = (v: Vehicle): string => String(v.id);

  for (const [device, entry] of commands.restored()) {
    const v = fleet.vehicleByDevice.get(device);
    if (v && entry.action === 'stop') sim.stop(key(v), clock.now() - 60_000);
  }

  const guards = deps.guards ?? ALL_GUARDS;
  const list = guards.answerCache ? createFleetList(sim) : listEachTime(sim);
  const throttle = createSigninThrottle({ now: deps.now, spareCleanClients: guards.signinGuard });
  const check = async (password: string, stored: string | null, client: string) => {
    // With fair queues off, every check waits in one line, first come first served.
    const turn = guards.fairQueues ? { client, priority: throttle.standing(client) } : {};
    try {
      return await verifyPassword(password, stored, turn);
    } catch (err) {
      if (!(err instanceof GateFull)) throw err;
      throttle.turnedAway(client);
      throw new TryLater(503, 1);
    }
  };

  const handlers: {
    [Op in OperationName]: (
      a: OperationArgs<Op>,
      client: string,
    ) => Promise<readonly unknown[]> | readonly unknown[];
  } = {
    async user({ userid, password }, client) {
      if (!userid || password.length > MAX_PASSWORD) return [rejected];
      const wait = throttle.wait(userid, client);
      if (wait > 0) throw new TryLater(429, Math.ceil(wait / 1000));
      const account = fleet.accountByName.get(userid);
      const ok = await check(password, account?.password ?? null, client);
      if (!account || !ok) {
        throttle.failed(userid, client);
        return [rejected];
      }
      throttle.succeeded(userid, client);
      return [{ UserID: account.id, PWStatus: account.expired ? '1' : '0' }];
    },

    usergroup({ userid }) {
      const account = fleet.accountById.get(parseId(userid) ?? -1);
      if (!account) return [];
      return account.groups.flatMap((gid) => {
        const g = fleet.groupById.get(gid);
        return g ? [{ GroupID: g.id, GroupName: g.name }] : [];
      });
    },

    groupgpsobject({ groupid, searchtxt }) {
      const group = fleet.groupById.get(parseId(groupid) ?? -1);
      if (!group || searchtxt.length > MAX_SEARCH) return [];
      const needle = searchtxt === '0' ? '' : searchtxt.toLocaleLowerCase();
      return list(group, needle, clock.now());
    },

    gpsobject({ id }) {
      const v = fleet.vehicleById.get(parseId(id) ?? -1);
      if (!v) return [];
      // Positions are those of the tracker's last report, sent at `reported`.
      const { at: reported, state: s } = sim.reportAt(key(v), clock.now());
      const place = placeOf(roads, s.position);
      return [
        {
          latitude: Number(s.position.lat.toFixed(6)),
          longitude: Number(s.position.lon.toFixed(6)),
          address: place ? serviceAddress(roads, place) : '',
          engine: s.engine,
          speed: s.speed,
          direction: s.direction,
          vehiclename: v.name,
          systime: `/Date(${reported})/`,
          devicenum: v.device,
          portno: v.port,
          startcommand: v.startcommand,
          stopcommand: v.stopcommand,
        },
      ];
    },

    cmdhistory(a) {
      const v = fleet.vehicleByDevice.get(a.Devicenum);
      const superId = parseId(a.SuperID);
      const owners = v ? (fleet.ownerOf.get(v.id) ?? []) : [];
      const action =
        v && a.CommandText === v.stopcommand
          ? 'stop'
          : v && a.CommandText === v.startcommand
            ? 'start'
            : null;
      const accepted =
        !!v &&
        v.commandLink !== false &&
        action !== null &&
        a.PortNo === String(v.port) &&
        superId !== null &&
        owners.includes(superId);
      const now = clock.now();
      commands.append({
        time: new Date().toISOString(),
        simMs: now,
        user: clip(a.UserName),
        superId: clip(a.SuperID),
        device: clip(a.Devicenum),
        port: clip(a.PortNo),
        name: clip(a.CommandName),
        text: clip(a.CommandText),
        source: clip(a.CommandScouce),
        accepted,
        action: accepted ? action : null,
      });
      if (accepted && v) {
        if (action === 'stop') sim.stop(key(v), now);
        else sim.start(key(v), now);
      }
      return [{ ID: accepted ? 1 : 0 }];
    },
  };

  // The same records get the same answer object, so its text is written once too.
  const answers = new WeakMap<readonly unknown[], Answer>();
  const answerOf = (op: OperationName, records: readonly unknown[]): Answer => {
    const known = answers.get(records);
    if (known) return known;
    const wrapped = wrap(op, records);
    answers.set(records, wrapped);
    return wrapped;
  };

  const answer = <Op extends OperationName>(op: Op, query: URLSearchParams, client: string) =>
    handlers[op](readArgs(op, query), client);
  return async (op, query, client = '') => answerOf(op, await answer(op, query, client));
}
