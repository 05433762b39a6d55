/*
 * Tests a gate that runs a limited number of tasks at once, queues a few more and rejects the rest
 * with GateFull. The tasks mostly wait on promises the test resolves by hand, so the test decides
 * when a slot frees. It then reads the start order and the running and waiting counts. The later
 * tests add a signal, client, group or priority, which decide who leaves the queue, who starts
 * next and who is pushed out.
 */
import { describe, expect, it } from 'vitest';
import { createGate, GateFull } from '../../../server/base/gate';

/**
 * The promise runs its callback at once, so done is already the real resolver when it is returned.
 */
const later = (): { promise: Promise<void>; done: () => void } => {
  let done = (): void => undefined;
  const promise = new Promise<void>((r) => (done = r));
  return { promise, done };
};

describe('createGate', () => {
  it('runs up to its limit, queues a few, turns the rest away, and starts the queued as others end', async () => {
    // Two may run and one may wait: the three held tasks fill the gate, and the fourth is turned
    // away.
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
    const queued = gate.run(
      async () => {
        ran = true;
      },
      { signal: quit.signal },
    );
    quit.abort(new Error('client left'));
    await expect(queued).rejects.toThrow('client left');
    expect(gate.waiting).toBe(0);
    // Freeing the only slot would start the abandoned task if it were still queued, so the last
    // check means something only after this.
    hold.done();
    await first;
    expect(ran).toBe(false);
  });

  it('gives the next free slot to the client with the fewest running, whatever the greedy one queued', async () => {
    const gate = createGate(2, 4);
    // With two slots and four places in the queue, tasks 0 and 1 run and 2 to 5 fill the queue.
    const greedy = Array.from({ length: 6 }, () => later());
    const order: string[] = [];
    const runs = greedy.map((h, i) =>
      gate.run(
        () => {
          order.push(`greedy${i}`);
          return h.promise;
        },
        { client: 'greedy' },
      ),
    );
    const other = gate.run(
      async () => {
        order.push('other');
      },
      { client: 'other' },
    );
    // The queue was full of the greedy client's: its newest made room for the other.
    await expect(runs[5]).rejects.toBeInstanceOf(GateFull);
    // The greedy client still has one task running and the other client none, so 'other' starts
    // before greedy2, which queued earlier.
    greedy[0].done();
    await other;
    expect(order.slice(0, 3)).toEqual(['greedy0', 'greedy1', 'other']);
    // Resolving the first hold again has no effect. The wait below must accept rejections, because
    // task 5 was turned away.
    for (const h of greedy) h.done();
    await Promise.allSettled(runs);
    expect([gate.running, gate.waiting]).toEqual([0, 0]);
  });

  it('starts a lower priority first and lets it push out a higher one when full', async () => {
    const gate = createGate(1, 2);
    const hold = later();
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(name);
    };
    const first = gate.run(() => hold.promise, { client: 'a' });
    // The held task has the only slot, so these two fill the queue. The task with priority -1 then
    // pushes out the newer of them and starts before the older.
    const suspect = [1, 2].map((n) =>
      gate.run(task(`suspect${n}`), { client: `s${n}`, priority: 1 }),
    );
    const trusted = gate.run(task('trusted'), { client: 't', priority: -1 });
    await expect(suspect[1]).rejects.toBeInstanceOf(GateFull);
    hold.done();
    await Promise.all([first, trusted, suspect[0]]);
    expect(order).toEqual(['trusted', 'suspect1']);
  });

  it("gives an address that opens many sessions one address's share, not one per session", async () => {
    const gate = createGate(2, 4);
    const holds = Array.from({ length: 6 }, () => later());
    const order: string[] = [];
    // Each session is its own client, but all six share one group. Counted per client, a waiting
    // session would have as few running tasks as the other address and would come before it by
    // age.
    const sessions = holds.map((h, i) =>
      gate.run(
        () => {
          order.push(`s${i}`);
          return h.promise;
        },
        { client: `session:${i}`, group: '198.51.100.7' },
      ),
    );
    const other = gate.run(
      async () => {
        order.push('other');
      },
      { client: '203.0.113.5' },
    );
    // Each session holds one task, but their address holds six: its newest made room.
    await expect(sessions[5]).rejects.toBeInstanceOf(GateFull);
    // One session of the shared address is still running and the other address has none, so the
    // free slot goes to 'other' ahead of s2.
    holds[0].done();
    await other;
    expect(order.slice(0, 3)).toEqual(['s0', 's1', 'other']);
    for (const h of holds) h.done();
    await Promise.allSettled(sessions);
    expect([gate.running, gate.waiting]).toEqual([0, 0]);
  });
});
