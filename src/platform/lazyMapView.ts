import type { ErrorLog, MapView } from '../ports';
import { createReadyQueue } from './map/readyQueue';

/** A map view that can be built into its container and fetched ahead of need. */
export interface MountableMapView extends MapView {
  mount(): void;
  preload(): void;
}

/**
 * Stands in for the map view until its code has arrived, so the first screen does not
 * carry the map adapter. Steps and address requests handed over early are passed on in
 * their order once it has; a failed fetch is tried again on the next mount or preload.
 */
export function lazyMapView(
  load: () => Promise<MountableMapView>,
  log: ErrorLog,
): MountableMapView {
  let real: MountableMapView | null = null;
  let loading: Promise<MountableMapView> | null = null;
  let mountWanted = false;
  const handedOver = createReadyQueue<MountableMapView>((error) =>
    log.error(`map step failed: ${error instanceof Error ? error.message : 'unknown'}`),
  );

  const fetchView = (): Promise<MountableMapView> =>
    (loading ??= load().then(
      (view) => {
        real = view;
        handedOver.open(view);
        if (mountWanted) view.mount();
        return view;
      },
      (error: unknown) => {
        loading = null;
        log.error(
          `map code could not be fetched: ${error instanceof Error ? error.message : 'unknown'}`,
        );
        throw error;
      },
    ));
  return {
    whenReady: (step) => handedOver.add((view) => view.whenReady(step)),
    reverseGeocode: (position, lan, done) => {
      handedOver.add((view) => view.reverseGeocode(position, lan, done));
      fetchView().catch(() => undefined);
    },
    mount() {
      mountWanted = true;
      if (real) real.mount();
      else fetchView().catch(() => undefined);
    },
    preload() {
      fetchView().then(
        (view) => view.preload(),
        () => undefined,
      );
    },
  };
}
