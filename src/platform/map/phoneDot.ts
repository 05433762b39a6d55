/**
 * The phone's own position on the map: a dot inside a circle as wide as the fix is good to.
 * Both are made on the first fix and moved after; neither takes taps. They have a pane of
 * their own above the traffic overlay and below the trail and the vehicle marker, so the
 * vehicle stays in front when the two meet.
 */
import type * as Leaflet from 'leaflet';
import type { PhoneFix } from '../../ports';
import type { LeafletModule } from './leafletModule';

const PHONE_CLASS = 'phone-position';
const ACCURACY_CLASS = 'phone-accuracy';
const PANE = 'phonePane';
/** Above the overlay pane (400, the traffic), below the trail (450) and the markers (600). */
const PANE_Z = '440';
/** The blue phones use for "you are here": apart from the trail's line by its white ring. */
const BLUE = '#1565d8';

export interface PhoneDot {
  show(fix: PhoneFix): void;
  clear(): void;
  readonly shown: boolean;
}

export function createPhoneDot(L: LeafletModule, map: Leaflet.Map): PhoneDot {
  let drawn: { dot: Leaflet.CircleMarker; ring: Leaflet.Circle } | null = null;
  let onMap = false;
  const make = (at: Leaflet.LatLngExpression, radius: number) => {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = PANE_Z;
    const common = { pane: PANE, interactive: false, bubblingMouseEvents: false };
    return {
      ring: L.circle(at, {
        ...common,
        radius,
        className: ACCURACY_CLASS,
        color: BLUE,
        weight: 1,
        opacity: 0.5,
        fillColor: BLUE,
        fillOpacity: 0.12,
      }),
      dot: L.circleMarker(at, {
        ...common,
        radius: 7,
        className: PHONE_CLASS,
        color: '#ffffff',
        weight: 3,
        opacity: 1,
        fillColor: BLUE,
        fillOpacity: 1,
      }),
    };
  };
  return {
    show(fix) {
      const at: Leaflet.LatLngTuple = [fix.position.lat, fix.position.lon];
      const radius = Math.max(fix.accuracyM, 0);
      drawn ??= make(at, radius);
      drawn.ring.setLatLng(at).setRadius(radius);
      drawn.dot.setLatLng(at);
      if (!onMap) {
        drawn.ring.addTo(map);
        drawn.dot.addTo(map);
        onMap = true;
      }
    },
    clear() {
      if (!drawn || !onMap) return;
      drawn.ring.remove();
      drawn.dot.remove();
      onMap = false;
    },
    get shown() {
      return onMap;
    },
  };
}
