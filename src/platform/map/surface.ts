/**
 * The map as the app drives it: centre, map type, traffic, the trail and the one vehicle
 * marker with its information window. Everything is made once and added or removed in
 * pairs; nothing is rebuilt at a refresh.
 */
import type * as Leaflet from 'leaflet';
import type { LatLon, MapSurface, MapType } from '../../ports';
import type { LeafletModule } from './leafletModule';
import type { TrafficOverlay } from './trafficLayer';
import { createPhoneDot } from './phoneDot';
import { createTrail } from './trail';
import { createLastKnown } from './lastKnown';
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
  /** The phone's own dot is on the map. */
  phoneShown: boolean;
}

/** Room around the fitted box for the lines and buttons that lie over the map's edges. */
const FIT_PADDING: Leaflet.PointTuple = [48, 64];
/** Phone and vehicle side by side are shown no closer than street level. */
const FIT_MAX_ZOOM = 17;

/** A place beside the vehicle may lie past the antimeridian (longitude over 180): a copy of the world on. */
const onEarth = ({ lat, lon }: LatLon): boolean =>
  Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90;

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
  const lastKnown = createLastKnown(L, map);
  const phone = createPhoneDot(L, map);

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

    showLastKnown: lastKnown.show,
    clearLastKnown: lastKnown.clear,

    clearTrail() {
      trail.clear();
    },

    showPhone(fix) {
      if (onEarth(fix.position)) phone.show(fix);
    },

    clearPhone() {
      phone.clear();
    },

    fitAround(centre, also) {
      if (!onEarth(centre) || !onEarth(also)) return;
      // The box is centred on `centre`, so the fit keeps it in the middle of the map, where
      // each later refresh puts the vehicle again.
      const dLat = Math.abs(also.lat - centre.lat);
      const dLon = Math.abs(also.lon - centre.lon);
      map.fitBounds(
        [
          [centre.lat - dLat, centre.lon - dLon],
          [centre.lat + dLat, centre.lon + dLon],
        ],
        { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false },
      );
    },

    counts() {
      return {
        ...vehicle.counts(),
        trafficOn: traffic.isOn,
        trailPoints: trail.length,
        phoneShown: phone.shown,
      };
    },
  };
}
