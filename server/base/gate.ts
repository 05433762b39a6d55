/**
 * At most `limit` tasks at once, and a short queue behind them, shared fairly between
 * clients: when a slot frees, the waiting client with the fewest tasks running goes next
 * (a lower `priority` first of all), so one greedy client holding every slot still lets
 * another's task in at the next free one. When the queue is full, a task of the client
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

interface Client {
  running: number;
  queue: Waiting[];
}

/** Which of two waiting heads goes first: the lower priority, fewer running, then the older. */
const before = (a: Client, b: Client): boolean => {
  const [x, y] = [a.queue[0], b.queue[0]];
  if (x.priority !== y.priority) return x.priority < y.priority;
  if (a.running !== b.running) return a.running < b.running;
  return x.seq < y.seq;
};

/** How much a client holds, to find whom a full queue turns away. */
const load = (c: Client): number => c.running + c.queue.length;

/** Priority, load, then the newer: the higher is turned away first. */
type Rank = [priority: number, load: number, seq: number];
const outranks = (a: Rank, b: Rank): boolean => {
  const at = a.findIndex((x, i) => x !== b[i]);
  return at >= 0 && a[at] > b[at];
};

export function createGate(limit: number, queueLimit: number): Gate {
  const clients = new Map<string, Client>();
  let running = 0;
  let waiting = 0;
  let seq = 0;

  const clientOf = (key: string): Client => {
    let c = clients.get(key);
    if (!c) {
      c = { running: 0, queue: [] };
      clients.set(key, c);
    }
    return c;
  };
  const forgetIfDone = (key: string, c: Client): void => {
    if (c.running === 0 && c.queue.length === 0) clients.delete(key);
  };

  const next = (): void => {
    while (running < limit && waiting > 0) {
      let best: Client | undefined;
      for (const c of clients.values())
        if (c.queue.length > 0 && (!best || before(c, best))) best = c;
      const entry = best?.queue.shift();
      if (!entry) return;
      waiting--;
      entry.start();
    }
  };

  /** The client whose newest task a full queue turns away first, if it holds more than `than`. */
  const greediest = (than: Rank): [string, Client] | undefined => {
    let found: [string, Client, Rank] | undefined;
    for (const [key, c] of clients) {
      const last = c.queue.at(-1);
      if (!last) continue;
      const r: Rank = [last.priority, load(c), last.seq];
      if (outranks(r, found?.[2] ?? than)) found = [key, c, r];
    }
    return found && [found[0], found[1]];
  };

  return {
    run<T>(task: () => Promise<T>, options: GateTask = {}): Promise<T> {
      const { signal, client: key = '', priority = 0 } = options;
      if (signal?.aborted) return Promise.reject(signal.reason);
      const client = clientOf(key);
      const go = (): Promise<T> => {
        running++;
        client.running++;
        return task().finally(() => {
          running--;
          client.running--;
          forgetIfDone(key, client);
          next();
        });
      };
      if (running < limit && waiting === 0) return go();
      if (waiting >= queueLimit) {
        const victim = greediest([priority, load(client) + 1, Infinity]);
        if (!victim) {
          forgetIfDone(key, client);
          return Promise.reject(new GateFull());
        }
        const [victimKey, victimClient] = victim;
        victimClient.queue.pop()?.refuse();
        waiting--;
        forgetIfDone(victimKey, victimClient);
      }
      return new Promise<T>((resolve, reject) => {
        const leave = (): void => {
          const at = client.queue.indexOf(entry);
          if (at >= 0) {
            client.queue.splice(at, 1);
            waiting--;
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
