/**
 * Steps that need the map wait here until it exists; afterwards they run inside the call
 * that hands them over. A step that throws is logged and does not keep the others from
 * running: each step runs at most once, in the order handed over. A step of a kind
 * replaces the waiting one of its kind and joins the back of the line, so a long wait
 * holds one step per kind and the last one handed over still runs last.
 */
export interface ReadyQueue<T> {
  add(step: (value: T) => void, kind?: string): void;
  /** The value now exists: run every waiting step, then run new steps at once. */
  open(value: T): void;
  readonly isOpen: boolean;
  readonly waiting: number;
}

interface Waiting<T> {
  step: (value: T) => void;
  kind?: string;
}

export function createReadyQueue<T>(onError: (error: unknown) => void): ReadyQueue<T> {
  let value: { current: T } | null = null;
  let draining = false;
  let waiting: Waiting<T>[] = [];

  const run = (step: (value: T) => void, current: T): void => {
    try {
      step(current);
    } catch (error) {
      onError(error);
    }
  };

  return {
    add(step, kind) {
      // A step handed over by a waiting step still queues behind the others that waited.
      if (value && !draining) return run(step, value.current);
      if (kind !== undefined) waiting = waiting.filter((w) => w.kind !== kind);
      waiting.push({ step, kind });
    },
    open(current) {
      if (value) return;
      value = { current };
      draining = true;
      for (let next = waiting.shift(); next; next = waiting.shift()) run(next.step, current);
      draining = false;
    },
    get isOpen() {
      return value !== null;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
