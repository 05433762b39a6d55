import type { ErrorLog, MapView } from '../ports';
import { message } from '../shell/startMessages';
import type { Lang } from '../shell/screens';
import { createMapNote } from './map/mapNote';
import { createReadyQueue } from './map/readyQueue';

/** A map view that can be built into its container and fetched ahead of need. */
export interface MountableMapView extends MapView {
  mount(): void;
  preload(): void;
  /** Make the view's map ahead of its first showing, hidden; nothing is said if that fails. */
  prepare(): void;
}

export interface LazyMapViewOptions {
  log: ErrorLog;
  /** The map area, where a failed fetch is said. */
  container: () => HTMLElement;
  /** The user's language at the moment the map area has to say something. */
  lan: () => Lang;
  /** Wait before fetching again code that failed to arrive while the map is wanted. */
  retryMs?: number;
}

/**
 * Stands in for the map view until its code has arrived, so the first screen does not
 * carry the map adapter. Steps and address requests handed over early are passed on in
 * their order once it has. A failed fetch while the map is wanted is said in the map area,
 * as a missing map library is, and tried again after a while and on the next mount.
 */
export function lazyMapView(
  load: () => Promise<MountableMapView>,
  options: LazyMapViewOptions,
): MountableMapView {
  const { log } = options;
  const retryMs = options.retryMs ?? 5000;
  const say = createMapNote(options.container);
  let real: MountableMapView | null = null;
  let loading: Promise<MountableMapView> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let mountWanted = false;
  const handedOver = createReadyQueue<MountableMapView>((error) =>
    log.error(`map step failed: ${error instanceof Error ? error.message : 'unknown'}`),
  );

  const fetchView = (): Promise<MountableMapView> =>
    (loading ??= load().then(
      (view) => {
        real = view;
        say(null);
        handedOver.open(view);
        if (mountWanted) view.mount();
        return view;
      },
      (error: unknown) => {
        loading = null;
        log.error(
          `map code could not be fetched: ${error instanceof Error ? error.message : 'unknown'}`,
        );
        if (mountWanted) {
          say(message('mapNeedsNetwork', options.lan()));
          retry ??= setTimeout(() => {
            retry = null;
            fetchView().catch(() => undefined);
          }, retryMs);
        }
        throw error;
      },
    ));
  /** Ahead of need: the code is fetched, and a failure says nothing (the showing says it). */
  const whenFetched = (step: (view: MountableMapView) => void): void =>
    void fetchView().then(step, () => undefined);
  return {
    whenReady: (step, kind) => handedOver.add((view) => view.whenReady(step, kind), kind),
    reverseGeocode: (position, lan, done) => {
      handedOver.add((view) => view.reverseGeocode(position, lan, done));
      fetchView().catch(() => undefined);
    },
    mount() {
      mountWanted = true;
      if (real) return real.mount();
      if (retry) clearTimeout(retry);
      retry = null;
      fetchView().catch(() => undefined);
    },
    preload: () => whenFetched((view) => view.preload()),
    prepare: () => whenFetched((view) => view.prepare()),
  };
}
