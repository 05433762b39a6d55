/**
 * The map view of screen `map` on Leaflet. Nothing is made until the screen is first
 * shown (mount); steps handed over before then wait in order. Making the view needs the
 * library and the start centre; when either is missing the map area says why, and the
 * next mount (or, for the library, a timed retry) tries again.
 */
import type * as Leaflet from 'leaflet';
import type { ErrorLog, HttpClient, LatLon, MapSurface, MapType, MapView } from '../../ports';
import { message } from '../../shell/messages';
import type { Lang } from '../../shell/screens';
import { flattenTiles } from './flatTiles';
import { createGeocoder } from './geocoder';
import { importLeaflet, type LeafletModule } from './leafletModule';
import { createMapNote } from './mapNote';
import { createReadyQueue } from './readyQueue';
import type { MapSources } from './sources';
import {
  centreOnLoad,
  createLeafletSurface,
  type LeafletSurface,
  type SurfaceCounts,
} from './surface';
import { createTrafficOverlay } from './trafficLayer';

export interface LeafletMapViewOptions {
  container: () => HTMLElement;
  sources: MapSources;
  http: HttpClient;
  log: ErrorLog;
  /** Where the map opens, located by the geocoder. */
  startAddress?: string;
  zoom?: number;
  /** The fixed pin at the start centre. */
  pinIcon?: string;
  /** Wait before asking again for a library that failed to load. */
  retryMs?: number;
  load?: () => Promise<LeafletModule>;
  /** The user's language at the moment the map area has to say something. */
  lan?: () => Lang;
}

export interface LeafletMapView extends MapView {
  /** Make the view if it does not exist yet; otherwise refit it to its container. */
  mount(): void;
  /** Fetch the library in the background, ahead of the first mount. */
  preload(): void;
  /** What the view holds now (null before it exists). */
  counts(): SurfaceCounts | null;
}

type Phase = 'idle' | 'making' | 'ready';

export function createLeafletMapView(options: LeafletMapViewOptions): LeafletMapView {
  const { sources, http, log } = options;
  const startAddress = options.startAddress ?? 'Dallas, TX';
  const zoom = options.zoom ?? 13;
  const pinIcon = options.pinIcon ?? 'res/images/marker7.png';
  const retryMs = options.retryMs ?? 5000;
  const load = options.load ?? importLeaflet;
  const lan = options.lan ?? ((): Lang => 'eng');

  const geocoder = createGeocoder(http, sources.geocoderUrl);
  const queue = createReadyQueue<MapSurface>((error) =>
    log.error(`map step failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  let phase: Phase = 'idle';
  let library: Promise<LeafletModule> | null = null;
  let centre: LatLon | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let map: Leaflet.Map | null = null;
  let surface: LeafletSurface | null = null;

  const fetchLibrary = (): Promise<LeafletModule> => {
    library ??= load().catch((error: unknown) => {
      library = null; // ask again next time
      throw error;
    });
    return library;
  };

  const say = createMapNote(options.container);

  const locateStart = async (): Promise<LatLon | null> => {
    if (centre) return centre;
    const found = await geocoder.locate(startAddress);
    if (found.ok) centre = found.position;
    return centre;
  };

  const build = (L: LeafletModule, at: LatLon): void => {
    const host = options.container();
    const canvas = host.ownerDocument.createElement('div');
    canvas.className = 'map-canvas';
    Object.assign(canvas.style, { position: 'absolute', inset: '0' });
    host.append(canvas);
    const made = L.map(canvas, {
      center: [at.lat, at.lon],
      zoom,
      zoomControl: true,
      attributionControl: true,
    });
    const layers: Record<MapType, Leaflet.TileLayer> = {
      road: L.tileLayer(sources.road.url, { attribution: sources.road.attribution }),
      satellite: L.tileLayer(sources.satellite.url, { attribution: sources.satellite.attribution }),
    };
    flattenTiles(L, layers.road);
    flattenTiles(L, layers.satellite);
    layers.road.addTo(made);
    const pin = L.marker([at.lat, at.lon], {
      icon: L.icon({ iconUrl: pinIcon, className: 'start-pin' }),
      title: '',
      alt: '',
      interactive: false,
      keyboard: false,
    }).addTo(made);
    const pinImg = pin.getElement();
    if (pinImg instanceof HTMLImageElement) centreOnLoad(pinImg, 'bottom');
    const traffic = createTrafficOverlay(L, made, { url: sources.trafficUrl, http, log });
    map = made;
    surface = createLeafletSurface(L, made, layers, traffic, host.ownerDocument);
    // The screen may be laid out again (rotation, resize): the map follows its box.
    if (typeof ResizeObserver === 'function')
      new ResizeObserver(() => made.invalidateSize()).observe(host);
  };

  const make = async (): Promise<void> => {
    const [L, at] = await Promise.all([fetchLibrary().catch(() => null), locateStart()]);
    if (!L) {
      say(message('mapNeedsNetwork', lan()));
      retry ??= setTimeout(() => {
        retry = null;
        mountNow();
      }, retryMs);
      return;
    }
    if (!at) {
      say(`${message('unableToLocate', lan())}"${startAddress}"`);
      return;
    }
    build(L, at);
    say(null);
    phase = 'ready';
    if (surface) queue.open(surface);
  };

  function mountNow(): void {
    if (phase === 'ready') {
      map?.invalidateSize();
      return;
    }
    if (phase === 'making') return;
    if (retry) clearTimeout(retry);
    retry = null;
    phase = 'making';
    make()
      .catch((error: unknown) => log.error(`map could not be made: ${String(error)}`))
      .finally(() => {
        if (phase === 'making') phase = 'idle';
      });
  }

  const view: LeafletMapView = {
    mount: mountNow,
    preload() {
      fetchLibrary().catch(() => undefined);
    },
    whenReady(step, kind) {
      queue.add(step, kind);
    },
    reverseGeocode(position, lan, done) {
      geocoder.reverse(position, lan).then(done, () => done({ ok: false, status: 'ERROR' }));
    },
    counts() {
      return surface ? surface.counts() : null;
    },
  };
  return view;
}
