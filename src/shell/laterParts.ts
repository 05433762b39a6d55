import type { Operations } from './operations';
import { loadOnce } from './loadOnce';

/** The operations the start screen runs itself; the others arrive with the later parts. */
export type StartOperations = Pick<Operations, 'login' | 'languagchange' | 'logout'>;

export interface LaterParts<Pages> {
  /** Resolves once the parts are in (loading them on the first call); a failed load is tried again next time. */
  get(): Promise<{ operations: Operations; pages: Pages }>;
  /** The parts when already in, or null. */
  now(): { operations: Operations; pages: Pages } | null;
  /** Resolves once the parts are in, without asking for them. */
  arrived(): Promise<{ operations: Operations; pages: Pages }>;
}

const atOnce = (): Promise<void> => Promise.resolve();

/**
 * One load of the later parts, shared by every caller. `pause` ends the task between the
 * steps of their arrival (their code's run, `loaded`, the callers waiting for them), so a
 * tap that comes meanwhile waits for one step at most.
 */
export function laterParts<Pages>(
  load: () => Promise<{ operations: Operations; pages: Pages }>,
  loaded: (parts: { operations: Operations; pages: Pages }) => void,
  pause: () => Promise<void> = atOnce,
): LaterParts<Pages> {
  type Parts = { operations: Operations; pages: Pages };
  let parts: Parts | null = null;
  let arrive: (got: Parts) => void = () => undefined;
  const arrival = new Promise<Parts>((resolve) => (arrive = resolve));
  const loadParts = loadOnce(async () => {
    const got = await load();
    await pause();
    loaded(got);
    await pause();
    parts = got;
    arrive(got);
    return got;
  });
  return {
    get: () => (parts ? Promise.resolve(parts) : loadParts()),
    now: () => parts,
    arrived: () => arrival,
  };
}

type Later = Exclude<keyof Operations, keyof StartOperations>;
/** Every operation not the start screen's; a record, so a new operation cannot be left out. */
const LATER_NAMES: Readonly<Record<Later, true>> = {
  setgroup: true,
  setlist: true,
  setlantat: true,
  updatemap: true,
  cancelrefresh: true,
  removeMarker: true,
  changemapview: true,
  gnavigationmap: true,
  gotocmd: true,
  showConfirmPanel: true,
  updatecmdhistory2: true,
  refreshOnShown: true,
  toggleWhere: true,
  showWhere: true,
  forgetWhere: true,
  pauseWhere: true,
  resumeWhere: true,
};
const LATER = Object.keys(LATER_NAMES) as Later[];

/**
 * Every operation: the start screen's at once, each other one from the later parts. Those
 * are in long before a screen that runs them is shown (the change of screen waits for
 * them); a call that comes earlier still runs, once they are. Such a call does not ask for
 * them itself, so a start-up call cannot pull them in before the first screen answers.
 */
export function operationsWithLater<Pages>(
  start: StartOperations,
  later: LaterParts<Pages>,
): Operations {
  const deferred =
    (name: Later) =>
    (...args: unknown[]): void => {
      const run = (ops: Operations): void => (ops[name] as (...given: unknown[]) => void)(...args);
      const parts = later.now();
      if (parts) return run(parts.operations);
      void later.arrived().then((got) => run(got.operations));
    };
  return {
    ...start,
    ...Object.fromEntries(LATER.map((name) => [name, deferred(name)])),
  } as Operations;
}
