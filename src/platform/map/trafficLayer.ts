/**
 * The traffic overlay: one layer of road segments, made once when traffic is switched
 * on. The map moves a little at every refresh, so the source is asked for a wider box
 * than the view (a screen more on each side) and asked again only when the view leaves
 * that box or the data has aged; the roads are drawn that far too, so a small move
 * redraws nothing. The roads are drawn one path per congestion level, and an answer
 * that brings the same roads for a level leaves its path as it is.
 */
import type * as Leaflet from 'leaflet';
import type { ErrorLog, HttpClient } from '../../ports';
import type { LeafletModule } from './leafletModule';
import { withQuery } from './sources';
import { createSteadyRenderer } from './steadyRenderer';
import { trafficFeatures, trafficStyle, type LineStyle, type TrafficFeature } from './trafficStyle';

const TRAFFIC_TIMEOUT_MS = 10000;
/**
 * Congestion builds and clears over minutes: two minutes old is still current, and the
 * roads are not fetched and redrawn at every other refresh of the vehicle.
 */
export const TRAFFIC_MAX_AGE_MS = 120000;
/** How far the asked box reaches past the view, in view sizes on each side. */
const TRAFFIC_MARGIN = 1;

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
function bboxQuery(bounds: Leaflet.LatLngBounds): string {
  const edges = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
  return `bbox=${edges.map((edge) => Number(edge.toFixed(5))).join(',')}`;
}

type Line = Leaflet.LatLng[];

/** The roads of one congestion level: drawn as one path, however many segments. */
interface Level {
  path: Leaflet.Polyline;
  /** What the path shows now, to leave it alone when an answer brings the same roads. */
  roads: string;
}

/** Each segment as lines of points; a segment whose points are not positions is left out. */
function linesOf(L: LeafletModule, feature: TrafficFeature): Line[] {
  const deep = feature.geometry.type === 'LineString' ? 0 : 1;
  const lines = L.GeoJSON.coordsToLatLngs(feature.geometry.coordinates, deep) as Line | Line[];
  return deep === 0 ? [lines as Line] : (lines as Line[]);
}

export function createTrafficOverlay(
  L: LeafletModule,
  map: Leaflet.Map,
  options: TrafficOptions,
): TrafficOverlay {
  const now = options.now ?? Date.now;
  let group: Leaflet.LayerGroup | null = null;
  // Drawn as far around the view as the data reaches, so small moves redraw nothing.
  const renderer = createSteadyRenderer(L, TRAFFIC_MARGIN);
  // Hundreds of segments in a handful of paths: the page stays light to lay out and paint.
  const levels = new Map<LineStyle, Level>();
  let area: Leaflet.LatLngBounds | null = null;
  let fetchedAt = 0;
  let inFlight = false;
  let again = false;

  const sortByLevel = (body: unknown): Map<LineStyle, TrafficFeature[]> => {
    const sorted = new Map<LineStyle, TrafficFeature[]>();
    for (const feature of trafficFeatures(body)) {
      const style = trafficStyle(feature.properties);
      const level = sorted.get(style);
      if (level) level.push(feature);
      else sorted.set(style, [feature]);
    }
    return sorted;
  };

  const linesOfLevel = (features: readonly TrafficFeature[]): Line[] => {
    const lines: Line[] = [];
    for (const feature of features) {
      // One bad feature must not keep the rest of the roads off the map.
      try {
        lines.push(...linesOf(L, feature));
      } catch {
        options.log.error('traffic: a road segment could not be drawn');
      }
    }
    return lines;
  };

  const apply = (body: unknown): void => {
    if (!group) return;
    const sorted = sortByLevel(body);
    for (const [style, level] of levels) {
      if (sorted.has(style)) continue;
      group.removeLayer(level.path);
      levels.delete(style);
    }
    for (const [style, features] of sorted) {
      const roads = features.map((feature) => String(feature.geometry.coordinates)).join(';');
      const level = levels.get(style);
      if (level?.roads === roads) continue;
      const lines = linesOfLevel(features);
      if (level) {
        level.path.setLatLngs(lines);
        level.roads = roads;
        continue;
      }
      const path = L.polyline(lines, { ...style, interactive: false, renderer });
      group.addLayer(path);
      levels.set(style, { path, roads });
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
