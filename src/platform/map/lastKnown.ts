/**
 * The faded mark of the vehicle's last known position: shown while the vehicle marker is off
 * (each refresh takes it off until its answer comes; a failing one leaves it off), so the
 * user still sees where the vehicle was. One circle, made when first needed and moved; it
 * takes no taps and has no window: it is not the marker. It comes and goes at every refresh,
 * so its drawing is lifted out of the page and set in again rather than taken off the map,
 * which would have Leaflet make a new path element each time.
 */
import type * as Leaflet from 'leaflet';
import type { LatLon } from '../../ports';
import type { LeafletModule } from './leafletModule';
import { validPosition } from './vehicleMarker';
import { createSteadyRenderer } from './steadyRenderer';

const LAST_KNOWN_CLASS = 'vehicle-last-known';
/** How far the drawing reaches past the view, in view sizes on each side. */
const MARGIN = 1;

export interface LastKnown {
  show(position: LatLon): void;
  clear(): void;
}

export function createLastKnown(L: LeafletModule, map: Leaflet.Map): LastKnown {
  let mark: Leaflet.CircleMarker | null = null;
  /** Where the drawing was lifted from, while it is out of the page. */
  let liftedFrom: ParentNode | null = null;
  return {
    show(position) {
      if (!validPosition(position)) return;
      mark ??= L.circleMarker([position.lat, position.lon], {
        className: LAST_KNOWN_CLASS,
        radius: 11,
        color: '#5b6b7a',
        weight: 2,
        dashArray: '4 3',
        fillColor: '#9aa7b3',
        fillOpacity: 0.45,
        opacity: 0.8,
        interactive: false,
        // Drawn apart from Leaflet's own surface, which redraws at every move of the map.
        renderer: createSteadyRenderer(L, MARGIN),
      });
      mark.setLatLng([position.lat, position.lon]);
      const drawing = mark.getElement();
      if (liftedFrom && drawing) liftedFrom.append(drawing);
      else if (!map.hasLayer(mark)) mark.addTo(map);
      liftedFrom = null;
    },
    clear() {
      const drawing = mark?.getElement();
      if (liftedFrom || !drawing?.parentNode) return;
      liftedFrom = drawing.parentNode;
      drawing.remove();
    },
  };
}
