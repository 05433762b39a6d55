/**
 * Whether the operator's service answers: yes when an exchange lately got its answer
 * within a short limit. When none did, one light probe (an empty group list) asks,
 * so an instance nobody uses yet can still be found well. Each change between well and
 * not is told once, for the log.
 */
interface ServiceHealth {
  /** Every exchange's outcome: whether it was answered, and how long it took. */
  record(answered: boolean, ms: number): void;
  answering(): Promise<boolean>;
}

/** An answer slower than this does not count as the service being well. */
const ANSWER_LIMIT_MS = 2_000;
/** How long a good answer vouches for the service. */
const FRESH_MS = 30_000;

export function createServiceHealth(
  probe: (limitMs: number) => Promise<boolean>,
  onChange: (answering: boolean) => void,
  now: () => number = Date.now,
): ServiceHealth {
  let lastGood = -Infinity;
  let told: boolean | null = null;
  let probing: Promise<boolean> | null = null;
  const fresh = (): boolean => now() - lastGood <= FRESH_MS;
  const tell = (answering: boolean): boolean => {
    if (answering !== told) onChange(answering);
    told = answering;
    return answering;
  };
  return {
    record(answered, ms) {
      if (answered && ms <= ANSWER_LIMIT_MS) {
        lastGood = now();
        if (told === false) tell(true);
      }
    },
    answering() {
      if (fresh()) return Promise.resolve(tell(true));
      probing ??= probe(ANSWER_LIMIT_MS)
        .catch(() => false)
        .finally(() => (probing = null));
      return probing.then(() => tell(fresh()));
    },
  };
}
