/**
 * What the operator has shown each user, learnt from the answers it gave: the user's
 * groups, the vehicles of each group, and each vehicle's device as its latest status gave
 * it. The access rules read it. Every session of a user asks the same questions and gets the
 * same answers, so it is kept per user, not per session; the table is bounded by the number
 * of vehicles it holds, and the user asked about least lately goes first.
 */
import { LRUCache } from 'lru-cache';
import type { OperationName } from '../../protocol';

export interface DeviceOf {
  devicenum: string;
  portno: string;
}

export interface GroupList {
  vehicles: Set<string>;
  /** Listed without a search text: every vehicle of the group is here. */
  whole: boolean;
  /** When the list was last answered, ms. */
  at: number;
  /** The records it was learnt from, not kept alive for this (a forwarded list is parsed anew). */
  records: WeakRef<object> | null;
}

export interface UserShown {
  /** Null until a group list of the user's has been seen. */
  groups: Set<string> | null;
  lists: Map<string, GroupList>;
  /** Per vehicle, the device and port of its latest status answer. */
  devices: Map<string, DeviceOf>;
}

export interface Shown {
  /** What this user has been shown; empty for a user never seen. */
  of(user: string): UserShown;
  /** Learns from an answer the operator gave to this user's request. */
  learn(
    user: string,
    op: OperationName,
    args: Record<string, string>,
    records: unknown,
    now: number,
  ): void;
}

/** Vehicles (list entries and devices) the table holds across all users. */
const MAX_ENTRIES = 1_000_000;

const empty = (): UserShown => ({ groups: null, lists: new Map(), devices: new Map() });

/** A member as the app reads it: a string as it is, a number in its usual form, else "". */
function textOf(record: unknown, name: string): string {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return '';
  if (!Object.prototype.hasOwnProperty.call(record, name)) return '';
  const value = (record as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const list = (records: unknown): unknown[] => (Array.isArray(records) ? records : []);
const ids = (records: unknown, name: string): string[] =>
  list(records)
    .map((r) => textOf(r, name))
    .filter(Boolean);

const refTo = (records: unknown): WeakRef<object> | null =>
  typeof records === 'object' && records !== null ? new WeakRef(records) : null;

/** A search text of "0" (or none) lists the whole group. */
const isWholeList = (searchtxt: string): boolean => searchtxt === '' || searchtxt === '0';

const learners: Partial<
  Record<
    OperationName,
    (s: UserShown, args: Record<string, string>, records: unknown, now: number) => void
  >
> = {
  usergroup(s, _args, records) {
    s.groups = new Set(ids(records, 'GroupID'));
    for (const group of [...s.lists.keys()]) if (!s.groups.has(group)) s.lists.delete(group);
  },
  groupgpsobject(s, { groupid, searchtxt }, records, now) {
    const whole = isWholeList(searchtxt);
    const known = s.lists.get(groupid);
    // The demo hands a big list out again, the same records, until one of its rows changes:
    // its vehicles are learnt once per change too, not once per request.
    if (whole && known?.whole && known.records?.deref() === records) {
      known.at = now;
      return;
    }
    const listed = ids(records, 'ID');
    if (whole || !known)
      s.lists.set(groupid, { vehicles: new Set(listed), whole, at: now, records: refTo(records) });
    else {
      for (const id of listed) known.vehicles.add(id);
      // Grown past those records: the next whole list is learnt afresh.
      known.records = null;
    }
  },
  gpsobject(s, { id }, records) {
    const status = list(records)[0];
    if (status === undefined) return;
    s.devices.set(id, { devicenum: textOf(status, 'devicenum'), portno: textOf(status, 'portno') });
  },
};

const sizeOf = (s: UserShown): number =>
  1 + s.devices.size + [...s.lists.values()].reduce((n, l) => n + l.vehicles.size, 0);

export function createShown(maxEntries = MAX_ENTRIES): Shown {
  const users = new LRUCache<string, UserShown>({
    maxSize: maxEntries,
    sizeCalculation: (s) => Math.max(1, Math.min(sizeOf(s), maxEntries)),
  });
  return {
    of: (user) => users.get(user) ?? empty(),
    learn(user, op, args, records, now) {
      const learn = learners[op];
      if (!learn) return;
      const s = users.get(user) ?? empty();
      learn(s, args, records, now);
      // Set again, so the table weighs it anew.
      users.set(user, s);
    },
  };
}
