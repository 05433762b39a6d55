/*
 * Tests the page's side of HTTP through a worker, using a fake worker, fake timers and a fake
 * fetch. `setUp` wires one client to them; a test starts an exchange with `get`, plays the worker
 * through `say` and `fail`, and reads the outcome from `results`. When a worker fails, the outcome
 * turns on whether it had said 'ready': before that its exchange moves into the page, afterwards
 * it ends as a network failure. A test keeps the promise from `get` and awaits it only after the
 * worker or the clock has acted, or it would wait forever.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient, type HttpWorkerPort } from '../../../src/platform/httpWorker/client';
import type { FromWorker, ToWorker } from '../../../src/platform/httpWorker/protocol';
import type { HttpResult } from '../../../src/ports';
import { FakeTimers } from '../../fakes/timers';

/** A worker the test speaks for: it records what the page sends and answers on demand. */
class FakeWorker implements HttpWorkerPort {
  readonly sent: ToWorker[] = [];
  terminated = false;
  /**
   * Listeners by event type. The `never` parameter lets message and error listeners share one map.
   */
  private listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: ToWorker): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Only records the call: the fake can still speak afterwards, as a late message might.
   */
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Wraps the data as a message event does and calls the listeners before returning, so the client
   * has handled it by the next line, though promises it settles still need a turn.
   */
  say(data: FromWorker): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data } as never);
  }
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error') as never);
  }
  /**
   * Skips cancel messages and keeps the order of sending, so an index here matches the order of
   * the `get` calls.
   */
  get requests(): Extract<ToWorker, { type: 'get' }>[] {
    return this.sent.filter((m): m is Extract<ToWorker, { type: 'get' }> => m.type === 'get');
  }
}

/**
 * A given `spawn` replaces the default one; the returned worker then takes part only if that
 * function hands it out.
 */
function setUp(spawn?: () => HttpWorkerPort) {
  const worker = new FakeWorker();
  const timers = new FakeTimers();
  const inPage: string[] = [];
  /** The page's fetch; `stall` leaves its answers waiting. */
  const page = { stall: false, signals: [] as AbortSignal[] };
  const fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    inPage.push(String(url));
    if (init?.signal) page.signals.push(init.signal);
    // This promise ignores the abort signal, so an exchange stalled here can end only through the
    // client's own limit.
    if (page.stall) return new Promise<Response>(() => undefined);
    return new Response('{"here":true}', { status: 200 });
  }) as typeof globalThis.fetch;
  const client = createHttpClient({
    spawn: spawn ?? (() => worker),
    fetch,
    resolve: (url) => new URL(url, 'http://app.test/fleet/').href,
    timers,
  });
  const results: HttpResult[] = [];
  // Results are added as exchanges finish, which need not be the order in which they were asked
  // for.
  const get = (url: string): Promise<void> =>
    client.getJson(url, { timeoutMs: 20000 }).then((result) => void results.push(result));
  return { worker, timers, inPage, page, results, get, client };
}

/**
 * Waits on the real clock, as the fake timers are passed to the client and not installed globally.
 * Promise callbacks already queued have run by the time it resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('HTTP through the worker', () => {
  it('hands the worker an absolute address and decodes what comes back', async () => {
    const { worker, results, get } = setUp();
    const done = get('Getcmp.svc/json/gpsobject?vid=7');
    worker.say({ type: 'ready' });
    const [request] = worker.requests;
    expect(request.url).toBe('http://app.test/fleet/Getcmp.svc/json/gpsobject?vid=7');
    // The worker keeps no time limit of its own: the page keeps it.
    expect(request).not.toHaveProperty('timeoutMs');
    worker.say({
      type: 'result',
      id: request.id,
      result: { ok: true, status: 200, text: '[1,2]' },
    });
    await done;
    expect(results).toEqual([{ ok: true, status: 200, body: [1, 2] }]);
  });

  it.each([
    [
      'a body that is no JSON',
      { ok: true, status: 200, text: '<html>' },
      { ok: false, reason: 'not-json', status: 200 },
    ],
    [
      'a failure',
      { ok: false, reason: 'status', status: 500 },
      { ok: false, reason: 'status', status: 500 },
    ],
  ] as const)('passes on %s as the in-page client would', async (_what, answer, expected) => {
    const { worker, results, get } = setUp();
    const done = get('x');
    // The worker answers here without having said 'ready': the request is posted before that
    // message, and the answer counts all the same.
    worker.say({ type: 'result', id: worker.requests[0].id, result: answer });
    await done;
    expect(results).toEqual([expected]);
  });

  it('ends an exchange the worker never answers by the time limit, and tells the worker', async () => {
    const { worker, timers, results, get } = setUp();
    const done = get('slow');
    worker.say({ type: 'ready' });
    const { id } = worker.requests[0];
    // One millisecond short of the 20000 limit, nothing may have been reported.
    timers.advance(19999);
    await flush();
    expect(results).toEqual([]);
    timers.advance(1);
    await done;
    expect(results).toEqual([{ ok: false, reason: 'timeout' }]);
    expect(worker.sent).toContainEqual({ type: 'cancel', id });
    // A late answer changes nothing.
    worker.say({ type: 'result', id, result: { ok: true, status: 200, text: '1' } });
    // Gives a wrongly accepted second answer time to show up in `results` before the count is
    // checked.
    await flush();
    expect(results).toHaveLength(1);
  });

  it('matches answers to their requests whatever order they come in', async () => {
    const { worker, results, get } = setUp();
    const both = Promise.all([get('first'), get('second')]);
    const [first, second] = worker.requests;
    // The second request is answered first, so the results must read 2, then 1; matching by
    // arrival order would swap the bodies.
    worker.say({ type: 'result', id: second.id, result: { ok: true, status: 200, text: '2' } });
    worker.say({ type: 'result', id: first.id, result: { ok: true, status: 200, text: '1' } });
    await both;
    expect(results.map((r) => r.ok && r.body)).toEqual([2, 1]);
  });

  it('starts its one worker when warmed, before any exchange, and hands it the first one', async () => {
    let spawned = 0;
    const { worker, client, results, get } = setUp(() => {
      spawned += 1;
      return worker;
    });
    client.warm();
    // A second warm must find the worker already there. Neither call may send it anything.
    client.warm();
    expect(spawned).toBe(1);
    expect(worker.sent).toEqual([]);
    const done = get('a');
    worker.say({ type: 'ready' });
    worker.say({
      type: 'result',
      id: worker.requests[0].id,
      result: { ok: true, status: 200, text: '1' },
    });
    await done;
    expect(spawned).toBe(1);
    expect(results).toEqual([{ ok: true, status: 200, body: 1 }]);
  });

  it('runs exchanges in the page where no worker can start', async () => {
    const { inPage, results, get } = setUp(() => {
      throw new Error('workers refused');
    });
    await get('a');
    await get('b');
    expect(inPage).toEqual(['http://app.test/fleet/a', 'http://app.test/fleet/b']);
    expect(results).toHaveLength(2);
  });

  it('runs in the page what a worker that never started was given, and everything after', async () => {
    const { worker, inPage, results, get } = setUp();
    const waiting = get('sign-in');
    // The worker fails before 'ready', so the client takes it as never having run and can repeat
    // the exchange in the page without sending it twice.
    worker.fail();
    await waiting;
    await get('groups');
    expect(worker.terminated).toBe(true);
    expect(inPage).toEqual(['http://app.test/fleet/sign-in', 'http://app.test/fleet/groups']);
    expect(results.every((r) => r.ok)).toBe(true);
  });

  it('never sends twice what a worker that ran may have sent: it fails instead', async () => {
    const { worker, inPage, results, get } = setUp();
    // The address carries a command, where a repeat could have a second effect. Once the worker is
    // ready the page can't tell whether the request went out, so it must report a network failure
    // instead of trying again.
    const command = get('cmdhistory?cmd=STOP');
    worker.say({ type: 'ready' });
    worker.fail();
    await command;
    expect(results).toEqual([{ ok: false, reason: 'network' }]);
    expect(inPage).toEqual([]);
    // This exchange was never handed to the failed worker, so running it in the page repeats
    // nothing.
    await get('next');
    expect(inPage).toEqual(['http://app.test/fleet/next']);
  });

  it('keeps the first time limit for an exchange moved into the page, and aborts it there', async () => {
    const { worker, timers, page, results, get } = setUp();
    page.stall = true;
    const done = get('sign-in');
    // 15000 of the 20000 ms are used up before the worker fails, so 5000 remain in the page:
    // nothing at 4999, the timeout 1 ms later. A limit started afresh would run until 35000.
    timers.advance(15000);
    worker.fail();
    await flush();
    timers.advance(4999);
    await flush();
    expect(results).toEqual([]);
    timers.advance(1);
    await done;
    expect(results).toEqual([{ ok: false, reason: 'timeout' }]);
    // A single entry shows that the page fetched once, and true that the client aborted that fetch
    // at the limit.
    expect(page.signals.map((s) => s.aborted)).toEqual([true]);
    expect(timers.pendingCount).toBe(0);
  });
});
