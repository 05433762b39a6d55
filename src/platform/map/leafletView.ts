/**
 * The map view of screen `map` on Leaflet. The Leaflet map may be made ahead, hidden, while
 * the user reads the vehicle list (prepare, in idle slices, its tiles held back since there
 * is no vehicle to centre on yet); the view comes into being, and steps handed over before
 * then run in order, only when the screen is first shown (mount). Making the map needs the
 * library and the start centre; when either is missing at a showing the map area says why,
 * and the next mount (or, for the library, a timed retry) tries again.
 */
import type * as Leaflet from 'leaflet';
import type { ErrorLog, HttpClient, LatLon, MapSurface, MapType, MapView } from '../../ports';
import { message } from '../../shell/messages';
import type { Lang } from '../../shell/screens';
import { whenIdle } from '../idle';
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
  /** Runs a slice of the making ahead in idle time; the browser's idle callback unless given. */
  idle?: (work: () => void) => void;
  /** Lays the map's hidden screen out, so the map made ahead has its box. */
  layOutAhead?: () => void;
  /** The making ahead starts this long after it is asked for (past the asking screen's slide). */
  aheadAfterMs?: number;
}

export interface LeafletMapView extends MapView {
  /** Make the view if it does not exist yet; otherwise refit it to its container. */
  mount(): void;
  /** Fetch the library in the background, ahead of the first mount. */
  preload(): void;
  /**
   * Make the map ahead, hidden, in idle slices, without fetching a tile: the first mount
   * then only opens it. A failure says nothing; the mount tries again.
   */
  prepare(): void;
  /** What the view holds now (null before it exists). */
  counts(): SurfaceCounts | null;
}

type Phase = 'idle' | 'making' | 'made' | 'ready';

/** A slice of the making waits this long at most for idle time. */
const SLICE_LIMIT_MS = 500;

function browserIdle(work: () => void): void {
  whenIdle(globalThis, () => work(), { limitMs: SLICE_LIMIT_MS });
}

/** In a task of its own once the next frame is drawn, so that frame is not held back by it. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/**
 * Bounds on the far side of the earth from `at`: a tile layer given them fetches nothing
 * around `at`, so tiles wait for the first vehicle instead of showing the start centre.
 */
function antipode(at: LatLon): Leaflet.LatLngBoundsExpression {
  const lon = at.lon > 0 ? at.lon - 180 : at.lon + 180;
  return [
    [-at.lat, lon],
    [-at.lat, lon],
  ];
}

export function createLeafletMapView(options: LeafletMapViewOptions): LeafletMapView {
  const { sources, http, log } = options;
  const startAddress = options.startAddress ?? 'Dallas, TX';
  const zoom = options.zoom ?? 13;
  const pinIcon = options.pinIcon ?? 'res/images/marker7.png';
  const retryMs = options.retryMs ?? 5000;
  const load = options.load ?? importLeaflet;
  const lan = options.lan ?? ((): Lang => 'eng');
  const idle = options.idle ?? browserIdle;
  const aheadAfterMs = options.aheadAfterMs ?? 400;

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
  let road: Leaflet.TileLayer | null = null;
  // The screen was shown: the making goes on at once, and the view opens when it is made.
  let shown = false;
  let hurry: (() => void) | null = null;
  /** The view opened in the task running now (the showing's hooks call mount twice). */
  let openedNow = false;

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

  /** The next slice of the making: in idle time ahead of need, at once once the screen is shown. */
  const slice = (): Promise<void> =>
    shown
      ? Promise.resolve()
      : new Promise((resolve) => {
          hurry = resolve;
          idle(() => {
            hurry = null;
            resolve();
          });
        });

  /** Made in slices, each a short task; a failure takes the part made away again. */
  const build = async (L: LeafletModule, at: LatLon): Promise<void> => {
    const host = options.container();
    const canvas = host.ownerDocument.createElement('div');
    canvas.className = 'map-canvas';
    Object.assign(canvas.style, { position: 'absolute', inset: '0' });
    host.append(canvas);
    let made: Leaflet.Map | null = null;
    try {
      made = L.map(canvas, { zoom, zoomControl: true, attributionControl: true });
      await slice();
      // Its first view lays the hidden screen out: its styles first, in a slice of their own.
      void getComputedStyle(canvas).color;
      await slice();
      made.setView([at.lat, at.lon], zoom);
      await slice();
      const layers: Record<MapType, Leaflet.TileLayer> = {
        road: L.tileLayer(sources.road.url, {
          attribution: sources.road.attribution,
          bounds: antipode(at),
        }),
        satellite: L.tileLayer(sources.satellite.url, {
          attribution: sources.satellite.attribution,
        }),
      };
      flattenTiles(L, layers.road);
      flattenTiles(L, layers.satellite);
      layers.road.addTo(made);
      await slice();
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
      surface = createLeafletSurface(L, made, layers, traffic, host.ownerDocument);
      map = made;
      road = layers.road;
    } catch (error) {
      made?.remove();
      canvas.remove();
      throw error;
    }
    const kept = made;
    // The screen may be laid out again (rotation, resize): the map follows its box.
    if (typeof ResizeObserver === 'function')
      new ResizeObserver(() => kept.invalidateSize()).observe(host);
  };

  /**
   * The view comes into being and the waiting steps run. The map was made in its screen's
   * box (laid out ahead, or at the showing), so its size is not read again here, amid the
   * showing's changes; a box changed since is followed by the resize observer. Its tiles
   * are let go after the next frame, where the steps left it: the vehicle's refresh, asked
   * for in this task, goes out ahead of a screenful of pictures on a slow line, making them
   * does not hold back the frame that starts the slide, and a refresh answer that came
   * meanwhile is drawn first.
   */
  const open = (): void => {
    if (!map || !surface || !road) return;
    phase = 'ready';
    openedNow = true;
    queueMicrotask(() => (openedNow = false));
    say(null);
    queue.open(surface);
    const tiles = road;
    afterFrame(() => {
      tiles.options.bounds = undefined;
      tiles.redraw();
    });
  };

  const make = async (): Promise<void> => {
    const [L, at] = await Promise.all([fetchLibrary().catch(() => null), locateStart()]);
    // Ahead of need nothing is said: the showing tries again, and says why if it fails.
    if (!L) {
      if (!shown) return;
      say(message('mapNeedsNetwork', lan()));
      retry ??= setTimeout(() => {
        retry = null;
        mountNow();
      }, retryMs);
      return;
    }
    if (!at) {
      if (shown) say(`${message('unableToLocate', lan())}"${startAddress}"`);
      return;
    }
    await build(L, at);
    phase = 'made';
    if (shown) open();
  };

  const startMaking = (): void => {
    if (retry) clearTimeout(retry);
    retry = null;
    phase = 'making';
    make()
      .catch((error: unknown) => log.error(`map could not be made: ${String(error)}`))
      .finally(() => {
        if (phase === 'making') phase = 'idle';
      });
  };

  function mountNow(): void {
    shown = true;
    if (phase === 'ready') {
      // Opened in this same change of screen, in the box it was made in: refitting it
      // here would only lay the screen out once more before its first frame.
      if (!openedNow) map?.invalidateSize();
      return;
    }
    if (phase === 'made') return open();
    if (phase === 'making') {
      hurry?.();
      return;
    }
    startMaking();
  }

  const view: LeafletMapView = {
    mount: mountNow,
    preload() {
      fetchLibrary().catch(() => undefined);
    },
    prepare() {
      if (phase !== 'idle' || shown) return;
      setTimeout(
        () =>
          idle(() => {
            options.layOutAhead?.();
            idle(() => {
              if (phase === 'idle' && !shown) startMaking();
            });
          }),
        aheadAfterMs,
      );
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
