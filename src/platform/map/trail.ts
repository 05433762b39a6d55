/**
 * The followed vehicle's way on the map: one thin polyline, made when first needed and
 * reshaped on each report. It has a pane of its own above the traffic overlay, whose
 * lines run along the same roads and would hide it, and below the markers; its drawing
 * reaches a view past each side, so the small move of each refresh does not redraw it.
 */
import type * as Leaflet from 'leaflet';
import type { LatLon } from '../../ports';
import type { LeafletModule } from './leafletModule';
import { createSteadyRenderer } from './steadyRenderer';

const TRAIL_CLASS = 'vehicle-trail';
const PANE = 'trailPane';
/** Between the overlay pane (400, the traffic) and the shadow and marker panes (500, 600). */
const PANE_Z = '450';
/** How far the drawing reaches past the view, in view sizes on each side. */
const MARGIN = 1;

export interface Trail {
  show(points: readonly LatLon[]): void;
  clear(): void;
  /** Points drawn now (0 while off the map). */
  readonly length: number;
}

export function createTrail(L: LeafletModule, map: Leaflet.Map): Trail {
  let line: Leaflet.Polyline | null = null;
  const pane = (): string => {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = PANE_Z;
    return PANE;
  };
  let renderer: Leaflet.Renderer | null = null;
  let drawn = 0;
  /** The points on the map now, to leave the drawing alone when a refresh brings no new one. */
  let shown: readonly LatLon[] = [];
  const same = (points: readonly LatLon[]): boolean =>
    points.length === shown.length &&
    points.every((p, i) => p.lat === shown[i].lat && p.lon === shown[i].lon);
  return {
    show(points) {
      // A vehicle standing still adds no point: its trail is not redrawn at every refresh.
      if (line && map.hasLayer(line) && same(points)) return;
      const path = points.map((p): Leaflet.LatLngTuple => [p.lat, p.lon]);
      line ??= L.polyline([], {
        pane: pane(),
        renderer: (renderer ??= createSteadyRenderer(L, MARGIN, PANE)),
        className: TRAIL_CLASS,
        // The app's blue: apart from the traffic colours, on both map types.
        color: '#2f7de1',
        weight: 4,
        opacity: 0.9,
        interactive: false,
        // Every received position is drawn: none is merged away or cut at the view's edge.
        smoothFactor: 0,
        noClip: true,
      });
      line.setLatLngs(path);
      if (!map.hasLayer(line)) line.addTo(map);
      drawn = path.length;
      shown = points.slice();
    },
    clear() {
      line?.remove();
      drawn = 0;
      shown = [];
    },
    get length() {
      return drawn;
    },
  };
}
