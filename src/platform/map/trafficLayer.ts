/**
 * The traffic overlay: one layer of road segments, made once when traffic is switched
 * on. The map moves a little at every refresh, so the source is asked for a wider box
 * than the view (a screen more on each side) and asked again only when the view leaves
 * that box or the data has aged. An answer changes only the segments that changed:
 * new roads are added, gone roads removed, a road whose level moved is restyled.
 */
import type * as Leaflet from 'leaflet';
import type { ErrorLog, HttpClient } from '../ports';
import type { LeafletModule } from './leafletModule';
import { withQuery } from './sources';
import { trafficFeatures, trafficStyle, type LineStyle, type TrafficFeature } from './trafficStyle';

export const TRAFFIC_TIMEOUT_MS = 10000;
/** Congestion is sampled every few seconds at the source; a minute old is still current. */
export const TRAFFIC_MAX_AGE_MS = 60000;
/** How far the asked box reaches past the view, in view sizes on each side. */
export const TRAFFIC_MARGIN = 1;

export interface TrafficOverlay {
  switchOn(): void;
  readonly isOn: boolean;
}

export interface TrafficOptions {
  url: string;
  http: HttpClient;
  log: ErrorLog;
  now?: () => number;
}

/** West, south, east, north at about a metre: enough for a box, stable for caches. */
export function bboxQuery(bounds: Leaflet.LatLngBounds): string {
  const edges = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
  return `bbox=${edges.map((edge) => Number(edge.toFixed(5))).join(',')}`;
}

interface DrawnRoad {
  path: Leaflet.Path;
  style: LineStyle;
}

/** A segment is the same road when its geometry is the same. */
const roadKey = (feature: TrafficFeature): string =>
  `${feature.geometry.type}:${String(feature.geometry.coordinates)}`;

export function createTrafficOverlay(L: LeafletModule, map: Leaflet.Map, options: TrafficOptions): TrafficOverlay {
  const now = options.now ?? Date.now;
  let group: Leaflet.LayerGroup | null = null;
  const drawn = new Map<string, DrawnRoad>();
  let area: Leaflet.LatLngBounds | null = null;
  let fetchedAt = 0;
  let inFlight = false;
  let again = false;

  const draw = (into: Leaflet.LayerGroup, feature: TrafficFeature, style: LineStyle): Leaflet.Path | null => {
    // One bad feature must not keep the rest of the roads off the map.
    try {
      const path = L.GeoJSON.geometryToLayer(feature as unknown as GeoJSON.Feature, { interactive: false }) as Leaflet.Path;
      path.setStyle(style);
      into.addLayer(path);
      return path;
    } catch {
      options.log.error('traffic: a road segment could not be drawn');
      return null;
    }
  };

  const apply = (body: unknown): void => {
    if (!group) return;
    const seen = new Set<string>();
    for (const feature of trafficFeatures(body)) {
      const key = roadKey(feature);
      if (seen.has(key)) continue;
      seen.add(key);
      const style = trafficStyle(feature.properties);
      const road = drawn.get(key);
      if (road) {
        if (road.style !== style) {
          road.path.setStyle(style);
          road.style = style;
        }
        continue;
      }
      const path = draw(group, feature, style);
      if (path) drawn.set(key, { path, style });
    }
    for (const [key, road] of drawn) {
      if (seen.has(key)) continue;
      group.removeLayer(road.path);
      drawn.delete(key);
    }
  };

  const current = (): boolean =>
    area !== null && now() - fetchedAt < TRAFFIC_MAX_AGE_MS && area.contains(map.getBounds());

  const refresh = (): void => {
    if (current()) return;
    if (inFlight) {
      again = true;
      return;
    }
    inFlight = true;
    const wanted = map.getBounds().pad(TRAFFIC_MARGIN);
    const url = withQuery(options.url, bboxQuery(wanted));
    void options.http.getJson(url, { timeoutMs: TRAFFIC_TIMEOUT_MS }).then((answer) => {
      inFlight = false;
      // A failed answer keeps the last drawing rather than blanking the roads.
      if (answer.ok) {
        area = wanted;
        fetchedAt = now();
        apply(answer.body);
      }
      if (again) {
        again = false;
        refresh();
      }
    });
  };

  return {
    switchOn() {
      if (group) return;
      group = L.layerGroup().addTo(map);
      map.on('moveend', refresh);
      refresh();
    },
    get isOn() {
      return group !== null;
    },
  };
}
