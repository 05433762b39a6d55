/**
 * At most `limit` tasks at once, and a short queue behind them, shared fairly between
 * clients: when a slot frees, the waiting client with the fewest tasks running goes next
 * (a lower `priority` first of all), so one greedy client holding every slot still lets
 * another's task in at the next free one. Clients may come in groups (the sessions behind
 * one address): the group with the fewest running goes first, then its client with the
 * fewest, so an address that opens many sessions still gets one address's share. When the queue is full, a task of the client
 * holding the most (running and waiting) is turned away to make room for a client with
 * less; a task that finds no one greedier than its own client is turned away at once, so
 * a flood waits nowhere and costs nothing. A queued task whose caller gives up (its signal
 * aborts) leaves the queue.
 */
export class GateFull extends Error {
  constructor() {
    super('busy');
  }
}

export interface GateTask {
  /** Who the task is for: an IPv4 address, an IPv6 /64, a session. */
  client?: string;
  /** The group the client shares with (a session's address); the client itself when left out. */
  group?: string;
  signal?: AbortSignal;
  /** Lower goes first; clients in good standing may be given less than 0. */
  priority?: number;
}

export interface Gate {
  run<T>(task: () => Promise<T>, options?: GateTask): Promise<T>;
  readonly running: number;
  readonly waiting: number;
}

interface Waiting {
  seq: number;
  priority: number;
  start(): void;
  refuse(): void;
}

interface Group {
  running: number;
  waiting: number;
}

interface Client {
  running: number;
  queue: Waiting[];
  group: Group;
  groupKey: string;
}

/**
 * Which of two waiting heads goes first: the lower priority, the group with fewer running,
 * the client with fewer running, then the older.
 */
const before = (a: Client, b: Client): boolean => {
  const [x, y] = [a.queue[0], b.queue[0]];
  if (x.priority !== y.priority) return x.priority < y.priority;
  if (a.group.running !== b.group.running) return a.group.running < b.group.running;
  if (a.running !== b.running) return a.running < b.running;
  return x.seq < y.seq;
};

/** How much a client, or its group, holds, to find whom a full queue turns away. */
const load = (c: Client): number => c.running + c.queue.length;
const groupLoad = (c: Client): number => c.group.running + c.group.waiting;

/** Priority, the group's load, the client's, then the newer: the higher is turned away first. */
type Rank = [priority: number, groupLoad: number, load: number, seq: number];
const outranks = (a: Rank, b: Rank): boolean => {
  const at = a.findIndex((x, i) => x !== b[i]);
  return at >= 0 && a[at] > b[at];
};

export function createGate(limit: number, queueLimit: number): Gate {
  const clients = new Map<string, Client>();
  const groups = new Map<string, Group>();
  let running = 0;
  let waiting = 0;
  let seq = 0;

  const clientOf = (key: string, groupKey: string): Client => {
    let c = clients.get(key);
    if (!c) {
      let group = groups.get(groupKey);
      if (!group) {
        group = { running: 0, waiting: 0 };
        groups.set(groupKey, group);
      }
      c = { running: 0, queue: [], group, groupKey };
      clients.set(key, c);
    }
    return c;
  };
  const forgetIfDone = (key: string, c: Client): void => {
    if (c.running > 0 || c.queue.length > 0) return;
    clients.delete(key);
    if (c.group.running === 0 && c.group.waiting === 0) groups.delete(c.groupKey);
  };
  const left = (c: Client): void => {
    waiting--;
    c.group.waiting--;
  };

  const next = (): void => {
    while (running < limit && waiting > 0) {
      let best: Client | undefined;
      for (const c of clients.values())
        if (c.queue.length > 0 && (!best || before(c, best))) best = c;
      const entry = best?.queue.shift();
      if (!best || !entry) return;
      left(best);
      entry.start();
    }
  };

  /** The client whose newest task a full queue turns away first, if it holds more than `than`. */
  const greediest = (than: Rank): [string, Client] | undefined => {
    let found: [string, Client, Rank] | undefined;
    for (const [key, c] of clients) {
      const last = c.queue.at(-1);
      if (!last) continue;
      const r: Rank = [last.priority, groupLoad(c), load(c), last.seq];
      if (outranks(r, found?.[2] ?? than)) found = [key, c, r];
    }
    return found && [found[0], found[1]];
  };

  return {
    run<T>(task: () => Promise<T>, options: GateTask = {}): Promise<T> {
      const { signal, client: key = '', priority = 0 } = options;
      if (signal?.aborted) return Promise.reject(signal.reason);
      const client = clientOf(key, options.group ?? key);
      const go = (): Promise<T> => {
        running++;
        client.running++;
        client.group.running++;
        return task().finally(() => {
          running--;
          client.running--;
          client.group.running--;
          forgetIfDone(key, client);
          next();
        });
      };
      if (running < limit && waiting === 0) return go();
      if (waiting >= queueLimit) {
        const victim = greediest([priority, groupLoad(client) + 1, load(client) + 1, Infinity]);
        if (!victim) {
          forgetIfDone(key, client);
          return Promise.reject(new GateFull());
        }
        const [victimKey, victimClient] = victim;
        victimClient.queue.pop()?.refuse();
        left(victimClient);
        forgetIfDone(victimKey, victimClient);
      }
      return new Promise<T>((resolve, reject) => {
        const leave = (): void => {
          const at = client.queue.indexOf(entry);
          if (at >= 0) {
            client.queue.splice(at, 1);
            left(client);
          }
          forgetIfDone(key, client);
          reject(signal?.reason);
        };
        const entry: Waiting = {
          seq: seq++,
          priority,
          start: () => {
            signal?.removeEventListener('abort', leave);
            go().then(resolve, reject);
          },
          refuse: () => {
            signal?.removeEventListener('abort', leave);
            reject(new GateFull());
          },
        };
        signal?.addEventListener('abort', leave, { once: true });
        client.queue.push(entry);
        waiting++;
        client.group.waiting++;
        next();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting;
    },
  };
}
