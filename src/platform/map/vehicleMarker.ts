/**
 * The one vehicle marker of the map. The app takes its marker off at every refresh and puts
 * a new one on when the answer comes; here that is one Leaflet marker, one picture, one
 * click listener and one information window, made with the map and kept for its life: a
 * put moves, re-titles and re-pictures it, a take-off only lifts its picture out of the
 * page. Leaflet's marker stays on the map in between, so a refresh does not have Leaflet
 * unbind and bind its map events, tap target and drag helper, nor the browser restyle a
 * picture made anew; only a put that changes whether the marker takes taps goes through
 * Leaflet's own add. The handles the app holds carry a number, so a handle of a marker
 * already replaced acts on nothing.
 */
import type * as Leaflet from 'leaflet';
import type {
  InfoLine,
  InfoWindowHandle,
  LatLon,
  MapSurface,
  MarkerHandle,
  MarkerOptions,
  Subscription,
} from '../../ports';
import type { LeafletModule } from './leafletModule';
import { buildInfoContent } from './popup';
import { placeFlat } from './flatTiles';

const VEHICLE_CLASS = 'vehicle-marker';
const STALE_CLASS = 'vehicle-stale';

export const validPosition = ({ lat, lon }: LatLon): boolean =>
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

type VehicleMarkerPart = Pick<
  MapSurface,
  'addMarker' | 'removeMarker' | 'createInfoWindow' | 'onMarkerTap' | 'openInfoWindow'
>;

export interface VehicleMarker extends VehicleMarkerPart {
  counts(): { markers: number; subscriptions: number; openWindows: number };
}

export function createVehicleMarker(
  L: LeafletModule,
  map: Leaflet.Map,
  doc: Document,
): VehicleMarker {
  const img = doc.createElement('img');
  centreOnLoad(img, 'centre', false);
  const icon = L.icon({ iconUrl: '', className: VEHICLE_CLASS });
  // Leaflet asks for the picture at every put: always this one, with nothing of the last
  // put left on it (Leaflet sets title, alt, keyboard role and its classes again).
  icon.createIcon = () => {
    for (const name of ['title', 'alt', 'tabindex', 'role']) img.removeAttribute(name);
    img.className = `leaflet-marker-icon ${VEHICLE_CLASS}`;
    return img;
  };
  // Its picture is drawn into the marker pane's layer rather than a layer of its own (see
  // flatTiles.ts), wherever Leaflet places it.
  const leafletPlace = (L.Marker.prototype as unknown as { _setPos(at: Leaflet.Point): void })
    ._setPos;
  const FlatMarker = L.Marker.extend({
    _setPos(this: Leaflet.Marker, at: Leaflet.Point) {
      leafletPlace.call(this, at);
      const picture = this.getElement();
      if (picture) placeFlat(picture, at);
    },
  }) as unknown as new (
    at: Leaflet.LatLngExpression,
    options: Leaflet.MarkerOptions,
  ) => Leaflet.Marker;
  const marker = new FlatMarker([0, 0], { icon });
  const window = L.popup({ className: 'vehicle-info', autoPan: true, maxWidth: 280 });

  /** The number of the marker on the map now; 0 while none is. */
  let shown = 0;
  let made = 0;
  let onTap: (() => void) | null = null;
  let windowOpen = false;
  /** Whether the marker takes taps as Leaflet last added it; null before it first is. */
  let addedClickable: boolean | null = null;
  const numberOf = (handle: MarkerHandle | InfoWindowHandle): number =>
    (handle as unknown as { n: number }).n;
  const linesOf = (handle: InfoWindowHandle): readonly InfoLine[] =>
    (handle as unknown as { lines: readonly InfoLine[] }).lines;

  marker.on('click', () => onTap?.());
  map.on('popupclose', (event: Leaflet.PopupEvent) => {
    if (event.popup === window) windowOpen = false;
  });

  const takeOff = (): void => {
    if (windowOpen) map.closePopup(window);
    img.remove();
    onTap = null;
    shown = 0;
  };

  /** Leaflet's own add: the first put, or one that changes whether the marker takes taps. */
  const addThroughLeaflet = (options: MarkerOptions, at: Leaflet.LatLngTuple): void => {
    marker.remove();
    Object.assign(marker.options, {
      title: options.title,
      alt: options.title,
      interactive: options.clickable,
      keyboard: options.clickable,
    });
    marker.setLatLng(at).addTo(map);
    img.classList.toggle(STALE_CLASS, options.stale === true);
    addedClickable = options.clickable;
  };

  /** The picture set in again where Leaflet put it, with the title it would give it. */
  const putBack = (options: MarkerOptions, at: Leaflet.LatLngTuple): void => {
    Object.assign(marker.options, { title: options.title, alt: options.title });
    if (options.title) {
      if (img.title !== options.title) img.title = options.title;
    } else img.removeAttribute('title');
    if (img.alt !== options.title) img.alt = options.title;
    img.classList.toggle(STALE_CLASS, options.stale === true);
    // Placed while out of the page, so it is styled and laid out once, where it goes.
    marker.setLatLng(at);
    marker.getPane()?.appendChild(img);
  };

  return {
    addMarker(options: MarkerOptions) {
      const n = ++made;
      // A position that is no position makes a marker that never shows.
      if (!validPosition(options.position)) return { n } as unknown as MarkerHandle;
      if (shown) takeOff();
      // The same file is neither loaded nor decoded again.
      if (img.getAttribute('src') !== options.icon) img.src = options.icon;
      const at: Leaflet.LatLngTuple = [options.position.lat, options.position.lon];
      if (addedClickable === options.clickable && map.hasLayer(marker)) putBack(options, at);
      else addThroughLeaflet(options, at);
      shown = n;
      return { n } as unknown as MarkerHandle;
    },

    removeMarker(handle) {
      if (shown && numberOf(handle) === shown) takeOff();
    },

    createInfoWindow(lines) {
      return { lines } as unknown as InfoWindowHandle;
    },

    onMarkerTap(handle, handler) {
      if (shown && numberOf(handle) === shown) onTap = handler;
      return { handle } as unknown as Subscription;
    },

    openInfoWindow(handle, at) {
      if (!shown || numberOf(at) !== shown) return;
      window.setContent(buildInfoContent(doc, linesOf(handle)));
      // Opened by the map rather than bound to the marker: a bound popup toggles on
      // every click and would fight the app's own tap handler.
      window.options.offset = L.point(0, 7 - Math.round(img.naturalHeight / 2));
      window.setLatLng(marker.getLatLng());
      windowOpen = true;
      map.openPopup(window);
    },

    counts() {
      return {
        markers: shown ? 1 : 0,
        subscriptions: shown && onTap ? 1 : 0,
        openWindows: windowOpen ? 1 : 0,
      };
    },
  };
}
