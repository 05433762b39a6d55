/**
 * Whether the operator's service answers: yes when an exchange lately got its answer
 * within a short limit. When none did, one light probe (an empty group list) asks,
 * so an instance nobody uses yet can still be found ready.
 */
export interface ServiceReadiness {
  /** Every exchange's outcome: whether it was answered, and how long it took. */
  record(answered: boolean, ms: number): void;
  ready(): Promise<boolean>;
}

/** An answer slower than this does not count as the service being well. */
export const ANSWER_LIMIT_MS = 2_000;
/** How long a good answer vouches for the service. */
const FRESH_MS = 30_000;

export function createServiceReadiness(
  probe: (limitMs: number) => Promise<boolean>,
  now: () => number = Date.now,
): ServiceReadiness {
  let lastGood = -Infinity;
  let probing: Promise<boolean> | null = null;
  const record = (answered: boolean, ms: number): void => {
    if (answered && ms <= ANSWER_LIMIT_MS) lastGood = now();
  };
  return {
    record,
    ready() {
      if (now() - lastGood <= FRESH_MS) return Promise.resolve(true);
      probing ??= probe(ANSWER_LIMIT_MS)
        .catch(() => false)
        .finally(() => (probing = null));
      return probing.then(() => now() - lastGood <= FRESH_MS);
    },
  };
}
