/**
 * Steps that need the map wait here until it exists; afterwards they run inside the call
 * that hands them over. A step that throws is logged and does not keep the others from
 * running: each step runs exactly once, in the order handed over.
 */
export interface ReadyQueue<T> {
  add(step: (value: T) => void): void;
  /** The value now exists: run every waiting step, then run new steps at once. */
  open(value: T): void;
  readonly isOpen: boolean;
  readonly waiting: number;
}

export function createReadyQueue<T>(onError: (error: unknown) => void): ReadyQueue<T> {
  let value: { current: T } | null = null;
  let draining = false;
  const waiting: ((value: T) => void)[] = [];

  const run = (step: (value: T) => void, current: T): void => {
    try {
      step(current);
    } catch (error) {
      onError(error);
    }
  };

  return {
    add(step) {
      // A step handed over by a waiting step still queues behind the others that waited.
      if (value && !draining) run(step, value.current);
      else waiting.push(step);
    },
    open(current) {
      if (value) return;
      value = { current };
      draining = true;
      for (let step = waiting.shift(); step; step = waiting.shift()) run(step, current);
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
