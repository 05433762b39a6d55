/*
 * Checks the chain that follows a phone's position: a watch that owns the time limit, the browser
 * and native sources that feed it, and a wrapper that loads the whole thing late. Sources report
 * through two callbacks, one for fixes and one for failures, and hand back a function that stops
 * them. The watch decides which failures end it and which it passes over. Most tests therefore
 * compare three things together: what the app was told, how often the source was stopped, and
 * whether a timer is left.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneFailure, PhoneFix } from '../../../src/ports';
import { FIRST_FIX_MS, createPhoneLocation } from '../../../src/platform/location/watch';
import { browserPositionSource } from '../../../src/platform/location/browser';
import { nativePositionSource } from '../../../src/platform/location/native';
import { lazyPhoneLocation } from '../../../src/platform/location/lazy';
import { FakeLocation } from '../../fakes/stores';
import { FakeTimers } from '../../fakes/timers';

const FIX: PhoneFix = { position: { lat: 32.7, lon: -96.8 }, accuracyM: 20 };

/** A position source the test drives, and what the app was told. */
function setup() {
  // Fake timers let the limit pass at once and let a test see whether one is still pending after
  // the watch has ended.
  const timers = new FakeTimers();
  // The two callbacks do nothing until the watch starts the source and puts its own in their
  // place. The stop counter shows both a stop that is missing and one made twice.
  const source = { fix: (_f: PhoneFix) => {}, fail: (_w: PhoneFailure) => {}, stops: 0 };
  const location = createPhoneLocation((fix, failure) => {
    source.fix = fix;
    source.fail = failure;
    return () => source.stops++;
  }, timers);
  const told: string[] = [];
  const handle = location.watch(
    (f) => told.push(`fix ${f.accuracyM}`),
    (why) => told.push(why),
  );
  return { timers, source, location, told, handle };
}

describe('the watch of the phone position', () => {
  it(`owns the time limit: no first fix within ${FIRST_FIX_MS} ms ends it as timeout`, () => {
    const t = setup();
    // The platform's own "timeout" is not the limit: the watch goes on until its own.
    t.source.fail('timeout');
    // One millisecond before the limit nothing has been told, although the source already reported
    // a timeout of its own.
    t.timers.advance(FIRST_FIX_MS - 1);
    expect(t.told).toEqual([]);
    t.timers.advance(1);
    expect([t.told, t.source.stops]).toEqual([['timeout'], 1]);
    // A fix that comes after the end is dropped; the app hears nothing more once it has been told
    // of the failure.
    t.source.fix(FIX);
    expect(t.told).toEqual(['timeout']);
  });

  it('a first fix in time lifts the limit; then only a refusal ends the watch', () => {
    const t = setup();
    t.source.fix(FIX);
    // Three times the limit goes by without a timeout, because the first fix took the timer away.
    t.timers.advance(FIRST_FIX_MS * 3);
    // Once there has been a fix, "unavailable" is passed over without a word and the next fix
    // still gets through. Before the first fix the same failure would end the watch.
    t.source.fail('unavailable');
    t.source.fix({ ...FIX, accuracyM: 5 });
    expect(t.told).toEqual(['fix 20', 'fix 5']);
    t.source.fail('denied');
    t.source.fix(FIX);
    expect([t.told, t.source.stops, t.timers.pendingCount]).toEqual([
      ['fix 20', 'fix 5', 'denied'],
      1,
      0,
    ]);
  });

  it.each(['denied', 'unavailable'] as const)('%s before a fix ends it at once', (why) => {
    const t = setup();
    t.source.fail(why);
    // The second report must neither tell the app again nor stop the source a second time.
    t.source.fail(why);
    expect([t.told, t.source.stops, t.timers.pendingCount]).toEqual([[why], 1, 0]);
  });

  it('clear ends it quietly: no callback, no timer', () => {
    const t = setup();
    t.location.clear(t.handle);
    t.source.fix(FIX);
    t.timers.advance(FIRST_FIX_MS);
    expect([t.told, t.source.stops, t.timers.pendingCount]).toEqual([[], 1, 0]);
  });

  it('a source that fails while starting is stopped once it has started', () => {
    const timers = new FakeTimers();
    const stop = vi.fn();
    const failed = vi.fn();
    createPhoneLocation((_fix, failure) => {
      // The failure arrives before the source has returned its stop function, so the watch has
      // nothing to call yet. It has to remember that it ended and call stop as soon as it receives
      // it.
      failure('unavailable');
      return stop;
    }, timers).watch(vi.fn(), failed);
    expect([failed.mock.calls, stop.mock.calls.length, timers.pendingCount]).toEqual([
      [['unavailable']],
      1,
      0,
    ]);
  });
});

describe("the browser's Geolocation API", () => {
  function geolocation() {
    const calls: {
      ok: PositionCallback;
      error: PositionErrorCallback;
      options?: PositionOptions;
    }[] = [];
    // The fake keeps the callbacks so that a test can answer at any time, and gives 7 as the watch
    // id so that the later clearWatch can be matched to it.
    const geo = {
      watchPosition: vi.fn(
        (ok: PositionCallback, error: PositionErrorCallback, options?: PositionOptions) => {
          calls.push({ ok, error: error, options });
          return 7;
        },
      ),
      clearWatch: vi.fn(),
    };
    return { geo: geo as unknown as Geolocation, calls, clearWatch: geo.clearWatch };
  }

  it('follows the position with high accuracy and stops the watch it made', () => {
    const g = geolocation();
    const fixes: PhoneFix[] = [];
    const stop = browserPositionSource(g.geo, true)((f) => fixes.push(f), vi.fn());
    g.calls[0].ok({
      coords: { latitude: 1.5, longitude: 2.5, accuracy: 30 },
    } as GeolocationPosition);
    expect(fixes).toEqual([{ position: { lat: 1.5, lon: 2.5 }, accuracyM: 30 }]);
    expect(g.calls[0].options).toMatchObject({ enableHighAccuracy: true });
    // No timeout is passed to the browser, since the limit belongs to the watch above this source.
    expect(g.calls[0].options?.timeout).toBeUndefined();
    stop();
    expect(g.clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %i is %s', (code, why) => {
    const g = geolocation();
    const failure = vi.fn();
    browserPositionSource(g.geo, true)(vi.fn(), failure);
    // The numbers are the standard codes of GeolocationPositionError; the fake carries only the
    // code, so the mapping cannot lean on the message.
    g.calls[0].error({ code } as GeolocationPositionError);
    expect(failure).toHaveBeenCalledWith(why);
  });

  it.each([
    ['no Geolocation API', undefined, true],
    ['a page not in a secure context', 'geo', false],
  ] as const)('%s: no location service, and nothing asked', (_case, api, secure) => {
    const g = geolocation();
    const failure = vi.fn();
    // Either a missing API or an insecure page is enough to fail, and it must do so before
    // watchPosition is called. In the second case the API is there and still goes unused.
    browserPositionSource(api ? g.geo : undefined, secure)(vi.fn(), failure);
    expect([failure.mock.calls, g.calls.length]).toEqual([[['unavailable']], 0]);
  });
});

describe("the native shell's location plugin", () => {
  type Callback = (
    p: { coords: { latitude: number; longitude: number; accuracy: number } } | null,
    e?: unknown,
  ) => void;
  // Approximate permission follows the exact one unless given separately, and a promise passed as
  // check replaces the answer altogether.
  function plugin(location: string, coarse = location, check?: Promise<never>) {
    const watches: Callback[] = [];
    const p = {
      checkPermissions: vi.fn(() => check ?? Promise.resolve({ location, coarseLocation: coarse })),
      watchPosition: vi.fn((_o: unknown, cb: Callback) => {
        // The callback is available at once but the id comes through a promise, as a source must
        // expect when it is stopped early.
        watches.push(cb);
        return Promise.resolve('w1');
      }),
      clearWatch: vi.fn(() => Promise.resolve()),
    };
    return { p, watches };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a refusal is not asked again: it fails at once without a watch (so without a prompt)', async () => {
    const { p } = plugin('denied');
    const failure = vi.fn();
    // With both permissions denied, the permission check alone decides: the failure is reported
    // and watchPosition stays uncalled.
    nativePositionSource(p as never)(vi.fn(), failure);
    await settle();
    expect([failure.mock.calls, p.watchPosition.mock.calls.length]).toEqual([[['denied']], 0]);
  });

  it.each([
    ['prompt', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'granted'],
  ])(
    'location %s, approximate %s: watches, and stops the watch it made',
    async (location, coarse) => {
      const { p, watches } = plugin(location, coarse);
      const fixes: PhoneFix[] = [];
      // In the third case the exact position is denied and only the approximate one granted. That
      // still counts as permission, so the watch starts as in the other two.
      const stop = nativePositionSource(p as never)((f) => fixes.push(f), vi.fn());
      await settle();
      watches[0]({ coords: { latitude: 3, longitude: 4, accuracy: 9 } });
      expect(fixes).toEqual([{ position: { lat: 3, lon: 4 }, accuracyM: 9 }]);
      stop();
      // Stopping may have to wait for the promised id, so clearWatch is looked for only after the
      // pending promises have settled.
      await settle();
      expect(p.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
    },
  );

  it.each([
    ['the plugin refusing', { code: 'OS-PLUG-GLOC-0003' }, 'denied'],
    ['the plugin timing out', { code: 'OS-PLUG-GLOC-0010' }, 'timeout'],
    ['location services off', { code: 'OS-PLUG-GLOC-0007' }, 'unavailable'],
    ['anything else', new Error('bridge gone'), 'unavailable'],
  ])('%s is %s', async (_case, error, why) => {
    const { p, watches } = plugin('granted');
    const failure = vi.fn();
    nativePositionSource(p as never)(vi.fn(), failure);
    await settle();
    // The plugin reports an error as a null position with the error beside it. An error without a
    // code, like the plain Error in the last case, ends up as "unavailable".
    watches[0](null, error);
    expect(failure).toHaveBeenCalledWith(why);
  });

  it('no location service: the permission check itself fails', async () => {
    const { p } = plugin(
      'granted',
      'granted',
      Promise.reject({ code: 'OS-PLUG-GLOC-0007' }) as Promise<never>,
    );
    const failure = vi.fn();
    // The rejected check must be turned into a failure report instead of being left as an
    // unhandled rejection, and no watch may follow it.
    nativePositionSource(p as never)(vi.fn(), failure);
    await settle();
    expect([failure.mock.calls, p.watchPosition.mock.calls.length]).toEqual([[['unavailable']], 0]);
  });
});

describe('the adapter fetched with the map', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('starts a watch asked for early once its code is in; a cleared one never starts', async () => {
    const real = new FakeLocation();
    // Replaced with the promise's resolve function when the code is first asked for, so the test
    // chooses the moment at which it arrives.
    let arrive: (l: FakeLocation) => void = () => undefined;
    const lazy = lazyPhoneLocation(() => new Promise((r) => (arrive = r)));
    const seen = vi.fn();
    lazy.watch(seen, vi.fn());
    // Watched and cleared while the code is still on its way. Of the two watches asked for, only
    // the first reaches the real adapter.
    lazy.clear(lazy.watch(vi.fn(), vi.fn()));
    arrive(real);
    await settle();
    expect(real.watches).toHaveLength(1);
    real.fix(1, 2);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('code that does not arrive is no location service, and the next watch asks again', async () => {
    const real = new FakeLocation();
    const load = vi
      .fn<() => Promise<FakeLocation>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    // The loader rejects once and then works. A second load shows that the failed promise is not
    // held on to.
    const lazy = lazyPhoneLocation(load);
    const failed = vi.fn();
    lazy.watch(vi.fn(), failed);
    await settle();
    expect(failed).toHaveBeenCalledWith('unavailable');
    const handle = lazy.watch(vi.fn(), vi.fn());
    await settle();
    // The handle was given out by the lazy wrapper, yet clearing it has to stop the watch of the
    // real adapter: one watch was started and none is running.
    lazy.clear(handle);
    expect([load.mock.calls.length, real.watches.length, real.running.length]).toEqual([2, 1, 0]);
  });
});
