/**
 * The map as the app drives it: centre, map type, traffic, the trail and the one vehicle
 * marker with its information window. Everything is made once and added or removed in
 * pairs; nothing is rebuilt at a refresh.
 */
import type * as Leaflet from 'leaflet';
import type { MapSurface, MapType } from '../../ports';
import type { LeafletModule } from './leafletModule';
import type { TrafficOverlay } from './trafficLayer';
import { createTrail } from './trail';
import { createVehicleMarker, validPosition } from './vehicleMarker';

export { centreOnLoad } from './vehicleMarker';

export interface SurfaceCounts {
  /** Vehicle markers on the map. */
  markers: number;
  /** Tap handlers held by those markers. */
  subscriptions: number;
  /** Information windows open now (0 or 1). */
  openWindows: number;
  trafficOn: boolean;
  /** Points of the vehicle's trail on the map. */
  trailPoints: number;
}

export interface LeafletSurface extends MapSurface {
  counts(): SurfaceCounts;
}

export function createLeafletSurface(
  L: LeafletModule,
  map: Leaflet.Map,
  layers: Record<MapType, Leaflet.TileLayer>,
  traffic: TrafficOverlay,
  doc: Document,
): LeafletSurface {
  const vehicle = createVehicleMarker(L, map, doc);
  let mapType: MapType = 'road';
  const trail = createTrail(L, map);

  return {
    setCenter(position) {
      if (!validPosition(position)) return;
      map.setView([position.lat, position.lon], map.getZoom(), { animate: false });
    },

    setTrafficOn() {
      traffic.switchOn();
    },

    addMarker: vehicle.addMarker,
    removeMarker: vehicle.removeMarker,
    createInfoWindow: vehicle.createInfoWindow,
    onMarkerTap: vehicle.onMarkerTap,
    openInfoWindow: vehicle.openInfoWindow,

    setMapType(type) {
      if (type === mapType) return;
      layers[mapType].remove();
      layers[type].addTo(map);
      mapType = type;
    },

    showTrail(points) {
      trail.show(points);
    },

    clearTrail() {
      trail.clear();
    },

    counts() {
      return {
        ...vehicle.counts(),
        trafficOn: traffic.isOn,
        trailPoints: trail.length,
      };
    },
  };
}
