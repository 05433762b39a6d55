/**
 * Stands in for the phone position adapter until its code has arrived, so the first screen
 * does not carry it: it is fetched with the map's code, long before the map's button can be
 * tapped. A watch asked for earlier starts once it is in; code that fails to arrive tells the
 * watch there is no location service, and is asked for again by the next watch.
 */
import type { PhoneLocation, WatchHandle } from '../../ports';
import { loadOnce } from '../../shell/loadOnce';

interface LazyWatch {
  cleared: boolean;
  started: { location: PhoneLocation; handle: WatchHandle } | null;
}

export interface LazyPhoneLocation extends PhoneLocation {
  /** Fetch the adapter's code ahead of the first watch. */
  preload(): void;
}

export function lazyPhoneLocation(load: () => Promise<PhoneLocation>): LazyPhoneLocation {
  const fetchAdapter = loadOnce(load);
  return {
    preload() {
      fetchAdapter().catch(() => undefined);
    },
    watch(seen, failed) {
      const watch: LazyWatch = { cleared: false, started: null };
      fetchAdapter().then(
        (location) => {
          if (!watch.cleared) watch.started = { location, handle: location.watch(seen, failed) };
        },
        () => {
          if (!watch.cleared) failed('unavailable');
        },
      );
      return watch as unknown as WatchHandle;
    },
    clear(handle) {
      const watch = handle as unknown as LazyWatch;
      watch.cleared = true;
      watch.started?.location.clear(watch.started.handle);
    },
  };
}
