/**
 * The traffic overlay: one GeoJSON layer, made once when traffic is switched on, whose
 * data follows the visible area. Each move of the map asks the source for the box in
 * view; while one request is out, later moves fold into a single follow-up request.
 */
import type * as Leaflet from 'leaflet';
import type { ErrorLog, HttpClient } from '../ports';
import type { LeafletModule } from './leafletModule';
import { withQuery } from './sources';
import { trafficFeatures, trafficStyle } from './trafficStyle';

export const TRAFFIC_TIMEOUT_MS = 10000;

export interface TrafficOverlay {
  switchOn(): void;
  readonly isOn: boolean;
}

/** West, south, east, north at about a metre: enough for a box, stable for caches. */
export function bboxQuery(bounds: Leaflet.LatLngBounds): string {
  const edges = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
  return `bbox=${edges.map((edge) => Number(edge.toFixed(5))).join(',')}`;
}

export function createTrafficOverlay(
  L: LeafletModule,
  map: Leaflet.Map,
  options: { url: string; http: HttpClient; log: ErrorLog },
): TrafficOverlay {
  let layer: Leaflet.GeoJSON | null = null;
  let inFlight = false;
  let again = false;

  const apply = (body: unknown): void => {
    if (!layer) return;
    layer.clearLayers();
    for (const feature of trafficFeatures(body)) {
      // One bad feature must not keep the rest of the roads off the map.
      try {
        layer.addData(feature as unknown as GeoJSON.Feature);
      } catch {
        options.log.error('traffic: a road segment could not be drawn');
      }
    }
  };

  const refresh = (): void => {
    if (inFlight) {
      again = true;
      return;
    }
    inFlight = true;
    const url = withQuery(options.url, bboxQuery(map.getBounds()));
    void options.http.getJson(url, { timeoutMs: TRAFFIC_TIMEOUT_MS }).then((answer) => {
      inFlight = false;
      // A failed answer keeps the last drawing rather than blanking the roads.
      if (answer.ok) apply(answer.body);
      if (again) {
        again = false;
        refresh();
      }
    });
  };

  return {
    switchOn() {
      if (layer) return;
      layer = L.geoJSON(undefined, {
        interactive: false,
        style: (feature) => trafficStyle(feature?.properties),
      }).addTo(map);
      map.on('moveend', refresh);
      refresh();
    },
    get isOn() {
      return layer !== null;
    },
  };
}
