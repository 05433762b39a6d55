import { describe, expect, it } from 'vitest';
import { createGate, GateFull } from '../../../server/base/gate';

const later = (): { promise: Promise<void>; done: () => void } => {
  let done = (): void => undefined;
  const promise = new Promise<void>((r) => (done = r));
  return { promise, done };
};

describe('createGate', () => {
  it('runs up to its limit, queues a few, turns the rest away, and starts the queued as others end', async () => {
    const gate = createGate(2, 1);
    const holds = [later(), later(), later()];
    const started: number[] = [];
    const runs = holds.map((h, i) =>
      gate.run(() => {
        started.push(i);
        return h.promise;
      }),
    );
    await expect(gate.run(() => Promise.resolve())).rejects.toBeInstanceOf(GateFull);
    expect(started).toEqual([0, 1]);
    expect([gate.running, gate.waiting]).toEqual([2, 1]);
    holds[0].done();
    await runs[0];
    expect(started).toEqual([0, 1, 2]);
    holds[1].done();
    holds[2].done();
    await Promise.all(runs);
    expect([gate.running, gate.waiting]).toEqual([0, 0]);
  });

  it('a queued task whose caller gave up leaves the queue and never starts', async () => {
    const gate = createGate(1, 5);
    const hold = later();
    const first = gate.run(() => hold.promise);
    const quit = new AbortController();
    let ran = false;
    const queued = gate.run(async () => {
      ran = true;
    }, quit.signal);
    quit.abort(new Error('client left'));
    await expect(queued).rejects.toThrow('client left');
    expect(gate.waiting).toBe(0);
    hold.done();
    await first;
    expect(ran).toBe(false);
  });
});
