/*
 * Checks a tracking service that can be called before its code has loaded. The test keeps the
 * promise's resolve function, so it decides when loading ends and can look at the calls before and
 * after that moment. The failing case uses a loader that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredService } from '../../src/service/deferred';
import type { TrackingService } from '../../src/service/records';

const fakeService = (): TrackingService => ({
  user: vi.fn(),
  usergroup: vi.fn(),
  groupgpsobject: vi.fn(),
  gpsobject: vi.fn(),
  cmdhistory: vi.fn(),
  signout: vi.fn(),
});

describe('the tracking service before its code is in', () => {
  it('runs each call as asked once the service has loaded, in the order made', async () => {
    const real = fakeService();
    let arrive: (s: TrackingService) => void = () => undefined;
    const loaded = new Promise<TrackingService>((resolve) => (arrive = resolve));
    const service = deferredService(() => loaded);
    const done = vi.fn();
    service.user('demo', 'pw', done);
    service.gpsobject('101', done);
    expect(real.user).not.toHaveBeenCalled();
    arrive(real);
    await loaded;
    // Gives one more microtask turn, because forwarding may be chained behind the promise just
    // awaited.
    await Promise.resolve();
    // The omitted failure callback is passed on as an explicit undefined, so it counts as an
    // argument here.
    expect(real.user).toHaveBeenCalledWith('demo', 'pw', done, undefined);
    expect(real.gpsobject).toHaveBeenCalledWith('101', done, undefined);
  });

  it('ends a call through its failure path when the code cannot be loaded', async () => {
    const failed = vi.fn();
    const service = deferredService(() => Promise.reject(new Error('offline')));
    service.cmdhistory({} as never, vi.fn(), failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
  });
});
