/*
 * Stands in for the map and records what the app asks of it. Steps given to the view wait in a
 * queue until the test makes it ready, then run against a single surface that keeps markers,
 * windows, trail and centre for inspection. Address lookups are only stored, and the test answers
 * them by calling their callbacks.
 */
import type {
  GeocodeResult,
  InfoLine,
  InfoWindowHandle,
  LatLon,
  MapSurface,
  MapType,
  MapView,
  MarkerHandle,
  MarkerOptions,
  PhoneFix,
  Subscription,
} from '../../src/ports';
import type { Lang } from '../../src/shell/screens';

/**
 * The handle given to the app is this same record under another type, so a test can find its
 * marker by identity.
 */
interface FakeMarker extends MarkerOptions {
  id: number;
  onMap: boolean;
  taps: (() => void)[];
  window?: FakeInfoWindow;
}
interface FakeInfoWindow {
  id: number;
  lines: readonly InfoLine[];
  openAt?: number;
}

/** The map once made: records what the app asks of it. */
class FakeSurface implements MapSurface {
  center: LatLon | null = null;
  /**
   * Counts repeated calls too, which the last centre alone would not show.
   */
  centerCalls = 0;
  trafficOn = false;
  mapType: MapType = 'road';
  /** The trail as last drawn; null while off the map. */
  trail: readonly LatLon[] | null = null;
  /** The phone's dot as last drawn; null while off the map. */
  phone: PhoneFix | null = null;
  /** Each fit around the vehicle and the phone, in order. */
  readonly fits: { centre: LatLon; also: LatLon }[] = [];
  readonly markers: FakeMarker[] = [];
  readonly windows: FakeInfoWindow[] = [];
  /**
   * Markers and windows draw from one counter, so their ids never coincide: a first marker gets 1
   * and a window made next gets 2.
   */
  private nextId = 1;

  setCenter(position: LatLon): void {
    this.center = position;
    this.centerCalls++;
  }
  setTrafficOn(): void {
    this.trafficOn = true;
  }
  addMarker(options: MarkerOptions): MarkerHandle {
    const marker: FakeMarker = { ...options, id: this.nextId++, onMap: true, taps: [] };
    this.markers.push(marker);
    return marker as unknown as MarkerHandle;
  }
  removeMarker(marker: MarkerHandle): void {
    // The record stays in the list with its flag cleared, so tests can still examine removed
    // markers.
    (marker as unknown as FakeMarker).onMap = false;
  }
  createInfoWindow(lines: readonly InfoLine[]): InfoWindowHandle {
    const w: FakeInfoWindow = { id: this.nextId++, lines };
    this.windows.push(w);
    return w as unknown as InfoWindowHandle;
  }
  onMarkerTap(marker: MarkerHandle, handler: () => void): Subscription {
    (marker as unknown as FakeMarker).taps.push(handler);
    return { marker, handler } as unknown as Subscription;
  }
  openInfoWindow(window: InfoWindowHandle, marker: MarkerHandle): void {
    const w = window as unknown as FakeInfoWindow;
    // Opening the window at another marker overwrites this id, but the earlier marker keeps its
    // reference to the window.
    w.openAt = (marker as unknown as FakeMarker).id;
    (marker as unknown as FakeMarker).window = w;
  }
  setMapType(type: MapType): void {
    this.mapType = type;
  }
  showTrail(points: readonly LatLon[]): void {
    this.trail = [...points];
  }
  clearTrail(): void {
    this.trail = null;
  }
  /** The faded mark of the last known position, while it is shown. */
  lastKnown: LatLon | null = null;
  showLastKnown(position: LatLon): void {
    this.lastKnown = position;
  }
  clearLastKnown(): void {
    this.lastKnown = null;
  }
  showPhone(fix: PhoneFix): void {
    this.phone = fix;
  }
  clearPhone(): void {
    this.phone = null;
  }
  fitAround(centre: LatLon, also: LatLon): void {
    this.fits.push({ centre, also });
  }
  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => m.onMap);
  }
  tap(marker: FakeMarker): void {
    for (const t of marker.taps) t();
  }
}

export interface GeocodeCall {
  position: LatLon;
  lan: Lang;
  done: (r: GeocodeResult) => void;
}

/** A map view that becomes ready when the test says so. */
export class FakeMapView implements MapView {
  readonly surface = new FakeSurface();
  ready = false;
  private queue: { step: (m: MapSurface) => void; kind?: string }[] = [];
  readonly geocodes: GeocodeCall[] = [];

  whenReady(step: (map: MapSurface) => void, kind?: string): void {
    if (this.ready) return step(this.surface);
    // A newer step of the same kind replaces the waiting one and joins the end of the queue. Steps
    // without a kind all stay.
    if (kind !== undefined) this.queue = this.queue.filter((w) => w.kind !== kind);
    this.queue.push({ step, kind });
  }
  makeReady(): void {
    this.ready = true;
    // The queue is emptied before the steps run, and ready is already true, so a step that calls
    // whenReady again runs at once and is not queued.
    const waiting = this.queue;
    this.queue = [];
    for (const { step } of waiting) step(this.surface);
  }
  get waiting(): number {
    return this.queue.length;
  }
  reverseGeocode(position: LatLon, lan: Lang, done: (r: GeocodeResult) => void): void {
    this.geocodes.push({ position, lan, done });
  }
}
