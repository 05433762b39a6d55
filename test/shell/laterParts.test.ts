/*
 * Checks operations that can be called before their code has loaded. Calls wait in a queue,
 * loading begins only when the parts are asked for, and the queue runs in call order once they are
 * in. The last test drives the pauses between arrival steps by hand to see what is visible at each
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../src/shell/app';
import { laterParts, operationsWithLater } from '../../src/shell/laterParts';
import type { Operations } from '../../src/shell/operations';

const app = {} as App;

/**
 * Answers every property with a function that logs its name and arguments, leaving out the app. It
 * is handed over inside a parts object, because a promise resolved with the proxy itself would
 * find a "then" on it and treat it as another promise.
 */
function recordingOperations(calls: string[]): Operations {
  return new Proxy({} as Operations, {
    get:
      (_, name: string) =>
      (_app: App, ...args: unknown[]) =>
        calls.push([name, ...args].join(' ')),
  });
}

describe('operations whose code arrives later', () => {
  it('run at once when in, and in call order once in when called before', async () => {
    const calls: string[] = [];
    let arrive: () => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<{ operations: Operations; pages: string[] }>((resolve) => {
          arrive = () => resolve({ operations: recordingOperations(calls), pages: ['groupeng'] });
        }),
    );
    const loaded = vi.fn();
    const later = laterParts(load, loaded);
    // These three are available from the start and never wait.
    const start = { login: vi.fn(), languagchange: vi.fn(), logout: vi.fn() };
    const ops = operationsWithLater(start, later);

    ops.login(app);
    ops.setgroup(app);
    ops.gotocmd(app, 'stop');
    expect(start.login).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    // Queued calls alone do not start the load; get does.
    expect(load).not.toHaveBeenCalled();
    const loading = later.get();
    arrive();
    await loading;
    expect(calls).toEqual(['setgroup', 'gotocmd stop']);
    ops.updatemap(app, 'map1');
    // With the parts in, a call runs at once, without another turn of the event loop.
    expect(calls).toEqual(['setgroup', 'gotocmd stop', 'updatemap map1']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('wait for the parts without asking for them; a failed load is tried again', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<{ operations: Operations; pages: string[] }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ operations: recordingOperations(calls), pages: [] });
    const later = laterParts(load, () => undefined);
    const ops = operationsWithLater(
      { login: vi.fn(), languagchange: vi.fn(), logout: vi.fn() },
      later,
    );
    ops.setlist(app);
    await expect(later.get()).rejects.toThrow('offline');
    // The failed load neither runs nor drops the waiting call, so the second get can still deliver
    // it.
    expect(calls).toEqual([]);
    await later.get();
    expect(calls).toEqual(['setlist']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the later parts arriving in steps', () => {
  it('end the task between their steps, and a change of screen asked for first waits for all of them', async () => {
    const steps: string[] = [];
    const pauses: (() => void)[] = [];
    // Each pause stays open until the test calls its resume function, so the steps can be examined
    // one at a time.
    const pause = (): Promise<void> => new Promise((resume) => pauses.push(resume));
    const parts = { operations: recordingOperations([]), pages: ['groupeng'] };
    const later = laterParts(
      () => Promise.resolve(parts),
      () => steps.push('pages added'),
      pause,
    );
    // As the shell's forward does it.
    const forward = (): void => {
      if (later.now()) steps.push('forward');
      else void later.get().then(() => steps.push('forward'));
    };
    forward();
    // A zero timeout fires after the pending promise callbacks, so all work not held by a pause is
    // done by then.
    const settle = (): Promise<void> => new Promise((resume) => setTimeout(resume, 0));
    await settle();
    // The load itself has already resolved; only the first pause holds the pages back.
    expect(steps).toEqual([]);
    pauses.shift()!();
    await settle();
    expect(steps).toEqual(['pages added']);
    // The pages are in, but now stays null until the second pause ends, so a forward asked for
    // here would still wait.
    expect(later.now()).toBeNull();
    pauses.shift()!();
    await settle();
    expect(steps).toEqual(['pages added', 'forward']);
    expect(later.now()).toBe(parts);
    // Once all steps are done, forward runs synchronously.
    forward();
    expect(steps).toEqual(['pages added', 'forward', 'forward']);
  });
});
