/**
 * The followed vehicle's way on the map: one thin polyline, made when first needed and
 * reshaped on each report, in the overlay pane under the markers.
 */
import type * as Leaflet from 'leaflet';
import type { LatLon } from '../../ports';
import type { LeafletModule } from './leafletModule';

export const TRAIL_CLASS = 'vehicle-trail';

export interface Trail {
  show(points: readonly LatLon[]): void;
  clear(): void;
  /** Points drawn now (0 while off the map). */
  readonly length: number;
}

export function createTrail(L: LeafletModule, map: Leaflet.Map): Trail {
  let line: Leaflet.Polyline | null = null;
  let drawn = 0;
  return {
    show(points) {
      const path = points.map((p): Leaflet.LatLngTuple => [p.lat, p.lon]);
      line ??= L.polyline([], {
        className: TRAIL_CLASS,
        color: '#2f7de1',
        weight: 3,
        opacity: 0.75,
        interactive: false,
        // Every received position is drawn: none is merged away or cut at the view's edge.
        smoothFactor: 0,
        noClip: true,
      });
      line.setLatLngs(path);
      if (!map.hasLayer(line)) line.addTo(map);
      drawn = path.length;
    },
    clear() {
      line?.remove();
      drawn = 0;
    },
    get length() {
      return drawn;
    },
  };
}
