/**
 * The map as the app drives it: centre, map type, traffic, vehicle markers and their
 * information windows. Everything is made once and added or removed in pairs; a marker
 * taken off drops its tap handlers and closes its window, so nothing it held lingers.
 */
import type * as Leaflet from 'leaflet';
import type {
  InfoLine,
  InfoWindowHandle,
  LatLon,
  MapSurface,
  MapType,
  MarkerHandle,
  MarkerOptions,
  Subscription,
} from '../../ports';
import type { LeafletModule } from './leafletModule';
import { buildInfoContent } from './popup';
import type { TrafficOverlay } from './trafficLayer';
import { createTrail } from './trail';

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

interface MarkerEntry {
  marker: Leaflet.Marker;
  taps: number;
  window: Leaflet.Popup | null;
}

const validPosition = ({ lat, lon }: LatLon): boolean =>
  Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/**
 * Icon files come in their natural size, so the picture is centred on its point once
 * it has loaded (the heading arrows turn about their middle).
 */
export function centreOnLoad(
  img: HTMLImageElement,
  anchor: 'centre' | 'bottom',
  once = true,
): void {
  const place = (): void => {
    const { naturalWidth: w, naturalHeight: h } = img;
    if (!w || !h) return;
    img.style.marginLeft = `${-w / 2}px`;
    img.style.marginTop = `${anchor === 'centre' ? -h / 2 : -h}px`;
  };
  if (img.complete) place();
  img.addEventListener('load', place, { once });
}

const VEHICLE_CLASS = 'vehicle-marker';
const STALE_CLASS = 'vehicle-stale';

/**
 * Vehicle pictures taken off the map are put back for the next marker: a refresh takes
 * the marker off and puts a new one on, and a picture kept for its file is neither
 * loaded nor decoded nor placed again, even when the icon changes back and forth (a
 * vehicle stopping at lights). The icon table is small, so one picture per file is kept.
 * A picture holds no listener but its own centring, so nothing of the marker it served
 * stays with it.
 */
function createPictures(doc: Document): (url: string) => HTMLImageElement {
  const made = new Map<string, HTMLImageElement[]>();
  return (url) => {
    const ofFile = made.get(url) ?? [];
    made.set(url, ofFile);
    let img = ofFile.find((picture) => !picture.isConnected);
    if (img) {
      // What the last marker set on it; the new marker sets its own.
      for (const name of ['title', 'alt', 'tabindex', 'role']) img.removeAttribute(name);
    } else {
      img = doc.createElement('img');
      centreOnLoad(img, 'centre', false);
      img.src = url;
      ofFile.push(img);
    }
    img.className = `leaflet-marker-icon ${VEHICLE_CLASS}`;
    return img;
  };
}

export function createLeafletSurface(
  L: LeafletModule,
  map: Leaflet.Map,
  layers: Record<MapType, Leaflet.TileLayer>,
  traffic: TrafficOverlay,
  doc: Document,
): LeafletSurface {
  const live = new Set<MarkerEntry>();
  // The icon files come from a fixed table; one icon object per file serves every refresh.
  const icons = new Map<string, Leaflet.Icon>();
  const picture = createPictures(doc);
  const iconFor = (url: string): Leaflet.Icon => {
    let icon = icons.get(url);
    if (!icon) {
      icon = L.icon({ iconUrl: url, className: VEHICLE_CLASS });
      icon.createIcon = () => picture(url);
      icons.set(url, icon);
    }
    return icon;
  };
  // A window is made at every refresh but seldom opened: its content is built on opening.
  const unbuilt = new WeakMap<Leaflet.Popup, readonly InfoLine[]>();
  let mapType: MapType = 'road';
  const trail = createTrail(L, map);
  let openWindow: Leaflet.Popup | null = null;

  const entryOf = (handle: MarkerHandle): MarkerEntry => handle as unknown as MarkerEntry;
  const handleOf = (entry: MarkerEntry): MarkerHandle => entry as unknown as MarkerHandle;

  map.on('popupclose', (event: Leaflet.PopupEvent) => {
    if (event.popup === openWindow) openWindow = null;
  });

  return {
    setCenter(position) {
      if (!validPosition(position)) return;
      map.setView([position.lat, position.lon], map.getZoom(), { animate: false });
    },

    setTrafficOn() {
      traffic.switchOn();
    },

    addMarker(options: MarkerOptions) {
      const position = validPosition(options.position) ? options.position : { lat: 0, lon: 0 };
      const marker = L.marker([position.lat, position.lon], {
        icon: iconFor(options.icon),
        title: options.title,
        alt: options.title,
        interactive: options.clickable,
        keyboard: options.clickable,
      });
      const entry: MarkerEntry = { marker, taps: 0, window: null };
      // A position that is no position makes a marker that never shows.
      if (validPosition(options.position)) {
        marker.addTo(map);
        marker.getElement()?.classList.toggle(STALE_CLASS, options.stale === true);
        live.add(entry);
      }
      return handleOf(entry);
    },

    removeMarker(handle) {
      const entry = entryOf(handle);
      if (!live.delete(entry)) return;
      if (entry.window && entry.window === openWindow) map.closePopup(entry.window);
      // Off the map first: Leaflet drops the map's zoom and reset listeners for this
      // marker from the marker's own 'remove' event, which off() would wipe beforehand.
      entry.marker.remove();
      entry.marker.off();
      entry.taps = 0;
      entry.window = null;
    },

    createInfoWindow(lines: readonly InfoLine[]) {
      const popup = L.popup({ className: 'vehicle-info', autoPan: true, maxWidth: 280 });
      unbuilt.set(popup, lines);
      return popup as unknown as InfoWindowHandle;
    },

    onMarkerTap(handle, handler) {
      const entry = entryOf(handle);
      entry.marker.on('click', () => handler());
      entry.taps++;
      return { entry } as unknown as Subscription;
    },

    openInfoWindow(window, handle) {
      const entry = entryOf(handle);
      if (!live.has(entry)) return;
      const popup = window as unknown as Leaflet.Popup;
      const lines = unbuilt.get(popup);
      if (lines) {
        unbuilt.delete(popup);
        popup.setContent(buildInfoContent(doc, lines));
      }
      // Opened by the map rather than bound to the marker: a bound popup toggles on
      // every click and would fight the app's own tap handler.
      const img = entry.marker.getElement();
      const height = img instanceof HTMLImageElement ? img.naturalHeight : 0;
      popup.options.offset = L.point(0, 7 - Math.round(height / 2));
      popup.setLatLng(entry.marker.getLatLng());
      entry.window = popup;
      openWindow = popup;
      map.openPopup(popup);
    },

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
      let subscriptions = 0;
      for (const entry of live) subscriptions += entry.taps;
      return {
        markers: live.size,
        subscriptions,
        openWindows: openWindow ? 1 : 0,
        trafficOn: traffic.isOn,
        trailPoints: trail.length,
      };
    },
  };
}
