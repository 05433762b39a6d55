import type { ErrorLog, MapView } from './ports';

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
  const waiting: ((view: MountableMapView) => void)[] = [];

  const fetchView = (): Promise<MountableMapView> =>
    (loading ??= load().then(
      (view) => {
        real = view;
        for (const hand of waiting.splice(0)) hand(view);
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
  const later = (hand: (view: MountableMapView) => void): void => {
    if (real) hand(real);
    else waiting.push(hand);
  };

  return {
    whenReady: (step) => later((view) => view.whenReady(step)),
    reverseGeocode: (position, lan, done) => {
      later((view) => view.reverseGeocode(position, lan, done));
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
