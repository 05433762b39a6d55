import { vi, type Mock } from 'vitest';
import type { Operations } from '../../src/shell/operations';

export type FakeOperations = { [K in keyof Operations]: Mock<Operations[K]> };

/**
 * Operations as spies that do nothing, so the shell's routing can be watched alone.
 * Pass real implementations for the ones a test needs to act.
 */
export function createFakeOperations(real: Partial<Operations> = {}): FakeOperations {
  const spy = <K extends keyof Operations>(name: K): Mock<Operations[K]> =>
    vi.fn<Operations[K]>(real[name] ?? (() => undefined));
  return {
    login: spy('login'),
    languagchange: spy('languagchange'),
    logout: spy('logout'),
    setgroup: spy('setgroup'),
    setlist: spy('setlist'),
    setlantat: spy('setlantat'),
    updatemap: spy('updatemap'),
    refreshOnShown: spy('refreshOnShown'),
    cancelrefresh: spy('cancelrefresh'),
    removeMarker: spy('removeMarker'),
    changemapview: spy('changemapview'),
    gnavigationmap: spy('gnavigationmap'),
    gotocmd: spy('gotocmd'),
    showConfirmPanel: spy('showConfirmPanel'),
    updatecmdhistory2: spy('updatecmdhistory2'),
    toggleWhere: spy('toggleWhere'),
    showWhere: spy('showWhere'),
    forgetWhere: spy('forgetWhere'),
    pauseWhere: spy('pauseWhere'),
    resumeWhere: spy('resumeWhere'),
  };
}

/** Names of the operations that were called, in no particular order. */
export function calledOperations(ops: FakeOperations): (keyof Operations)[] {
  return (Object.keys(ops) as (keyof Operations)[]).filter((k) => ops[k].mock.calls.length > 0);
}
