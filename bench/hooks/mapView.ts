/**
 * The map view of the bench's own build: the app's, and beside it, on the page, what the view
 * holds after a long run. The bench's build config puts this module in place of the app's
 * (vite.config.ts here); the app itself carries no hook.
 */
import type * as Leaflet from 'leaflet';
import { importLeaflet, type LeafletModule } from '../../src/platform/map/leafletModule';
import * as app from '../../src/platform/map/leafletView';

export * from '../../src/platform/map/leafletView';

export interface MapBench {
  counts(): { markers: number; subscriptions: number; openWindows: number } | null;
  /** Click listeners Leaflet holds on the vehicle markers now on the map. */
  clickListeners(): number;
}

declare global {
  var __mapBench: MapBench | undefined;
}

function vehicleClicks(map: Leaflet.Map): number {
  let n = 0;
  map.eachLayer((layer) => {
    const options = layer.options as Leaflet.MarkerOptions;
    if (options.icon?.options.className !== 'vehicle-marker') return;
    const events = (layer as unknown as { _events?: Record<string, unknown[] | undefined> })
      ._events;
    n += events?.click?.length ?? 0;
  });
  return n;
}

export function createLeafletMapView(options: app.LeafletMapViewOptions): app.LeafletMapView {
  let map: Leaflet.Map | undefined;
  const load = options.load ?? importLeaflet;
  // The same library, with its map factory noting the map it makes.
  const noted = async (): Promise<LeafletModule> => {
    const L = await load();
    return { ...L, map: (...made: Parameters<typeof L.map>) => (map = L.map(...made)) };
  };
  const view = app.createLeafletMapView({ ...options, load: noted });
  globalThis.__mapBench = {
    counts: () => view.counts(),
    clickListeners: () => (map ? vehicleClicks(map) : 0),
  };
  return view;
}
