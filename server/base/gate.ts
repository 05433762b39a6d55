/**
 * At most `limit` tasks at once, and a short queue behind them; a task that finds the
 * queue full is turned away at once, so a flood waits nowhere and costs nothing. A
 * queued task whose caller gives up (its signal aborts) leaves the queue.
 */
export class GateFull extends Error {
  constructor() {
    super('busy');
  }
}

export interface Gate {
  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  readonly running: number;
  readonly waiting: number;
}

export function createGate(limit: number, queueLimit: number): Gate {
  let running = 0;
  const queue: { start: () => void; signal?: AbortSignal }[] = [];

  const next = (): void => {
    while (running < limit && queue.length > 0) {
      const entry = queue.shift();
      if (entry && !entry.signal?.aborted) entry.start();
    }
  };

  return {
    run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
      if (signal?.aborted) return Promise.reject(signal.reason);
      const go = (): Promise<T> => {
        running++;
        return task().finally(() => {
          running--;
          next();
        });
      };
      if (running < limit) return go();
      if (queue.length >= queueLimit) return Promise.reject(new GateFull());
      return new Promise<T>((resolve, reject) => {
        const entry = {
          signal,
          start: () => {
            signal?.removeEventListener('abort', leave);
            go().then(resolve, reject);
          },
        };
        const leave = (): void => {
          const at = queue.indexOf(entry);
          if (at >= 0) queue.splice(at, 1);
          reject(signal?.reason);
        };
        signal?.addEventListener('abort', leave, { once: true });
        queue.push(entry);
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
