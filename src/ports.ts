/**
 * What the app asks of the phone. Feature code sees only these interfaces;
 * main.ts picks the adapters (browser or native).
 */
import type { Lang, ScreenId } from './shell/screens';

declare const handle: unique symbol;
/** Opaque handles: only the adapter that made one knows what is inside. */
export type TimerHandle = { readonly [handle]: 'timer' };
export type MarkerHandle = { readonly [handle]: 'marker' };
export type InfoWindowHandle = { readonly [handle]: 'infowindow' };
export type Subscription = { readonly [handle]: 'subscription' };
export type WatchHandle = { readonly [handle]: 'watch' };

/** Hooks the app hands to the screen framework. */
export interface ScreenHooks {
  /** Answers false to stop the change; anything else (or an error) continues. */
  prePageTransition(current: ScreenId, target: ScreenId): boolean | void;
  postPageTransition(screen: ScreenId): void;
  prePageLoad(target: ScreenId): boolean | void;
  postOrientationChange(orientation: string): void;
  documentReadyHandler(): void;
}

export interface ScreenFramework {
  current(): ScreenId;
  /** Slide-left to `target`; refused (error logged, no hook) when it is already shown. */
  forward(target: ScreenId): void;
  /** Back through the history, 50 ms after the request. */
  back(): void;
  /** Activity overlay with a spinner and a text (the message table's `loading` when none is given). */
  showActivity(text?: string): void;
  hideActivity(): void;
  /** Press feedback and tap routing for the controls under a screen, or one of its lists; once per element. */
  makeSelectable(screen: ScreenId, list?: string): void;
  /** A layout pass over `screen` now, when it is the shown one. */
  relayout(screen: ScreenId): void;
}

export type HttpFailure = 'network' | 'timeout' | 'status' | 'not-json' | 'too-large';
export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: HttpFailure; status?: number; retryAfterS?: number };

export interface HttpClient {
  /**
   * GET a URL and decode its JSON body. Never rejects, and settles once, by `timeoutMs` at the
   * latest: the port is the one owner of an exchange's time limit (callers keep no timer).
   */
  getJson(url: string, options: { timeoutMs: number }): Promise<HttpResult>;
}

/** The session the app's server keeps for a sign-in, as the HTTP port carries it. */
export interface ServerSession {
  /**
   * Tells the server at `url` that the session it keeps for this sign-in has ended, when the
   * port holds one from that server, and forgets it. Never rejects; settles by `timeoutMs`.
   */
  endSession(url: string, options: { timeoutMs: number }): Promise<void>;
}

/** Text keys to text values that survive restarts. */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The remembered password, kept protected (never in the clear). Adapters load it
 * before start-up, so reading is synchronous; writes persist in the background.
 */
export interface CredentialStore {
  read(): string | null;
  write(password: string): void;
  clear(): void;
}

export interface Timers {
  after(ms: number, fn: () => void): TimerHandle;
  cancel(timer: TimerHandle): void;
}

/** The phone's wall clock, in milliseconds since 1970 (the service's report times are too). */
export interface Clock {
  now(): number;
}

/** Whether the page (or the native app) is on the screen now, and when that changes. */
export interface PageVisibility {
  hidden(): boolean;
  /** `shown` runs each time the page comes back on the screen. */
  onShown(shown: () => void): void;
  /** `gone` runs each time the page leaves the screen. */
  onHidden(gone: () => void): void;
}

export interface ErrorLog {
  error(message: string): void;
}

export interface AlertDialog {
  /** `lan` is the language of the dialog's own button; English when not given. */
  show(text: string, lan?: Lang): void;
}

export interface NavigationLauncher {
  navigate(
    destination: string,
    start: string | null,
    onSuccess: () => void,
    onError: (message: string) => void,
    options: Record<string, never>,
  ): void;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** One position of the phone itself, with the radius it is good to (metres). */
export interface PhoneFix {
  position: LatLon;
  accuracyM: number;
}

/** Why the phone's position cannot be had: refused, not found in time, or no location service. */
export type PhoneFailure = 'denied' | 'timeout' | 'unavailable';

/**
 * The phone's own position. It stays on the phone: the adapters hand it to the app only.
 * A watch calls `seen` with each new fix. It calls `failed` at most once, and is over by
 * then: when the user refused, when there is no location service, or when no first fix came
 * within the adapter's time limit (the adapter owns it). A refusal is never asked again by a
 * watch: the platform answers a later one at once.
 */
export interface PhoneLocation {
  watch(seen: (fix: PhoneFix) => void, failed: (why: PhoneFailure) => void): WatchHandle;
  /** End a watch; neither of its callbacks runs after this. */
  clear(watch: WatchHandle): void;
}

export type MapType = 'road' | 'satellite';

export interface MarkerOptions {
  position: LatLon;
  icon: string;
  title: string;
  clickable: boolean;
  /** The report behind the marker is old: it is drawn with the stale look. */
  stale?: boolean;
}

/** One line of an information window: label and value as plain text. */
export interface InfoLine {
  label: string;
  value: string;
  color?: 'green' | 'red';
}

export type GeocodeResult = { ok: true; addresses: string[] } | { ok: false; status: string };

/** The map once it exists. */
export interface MapSurface {
  setCenter(position: LatLon): void;
  /** Switch the traffic overlay on; it stays on for the life of the view. */
  setTrafficOn(): void;
  addMarker(options: MarkerOptions): MarkerHandle;
  removeMarker(marker: MarkerHandle): void;
  createInfoWindow(lines: readonly InfoLine[]): InfoWindowHandle;
  onMarkerTap(marker: MarkerHandle, handler: () => void): Subscription;
  openInfoWindow(window: InfoWindowHandle, marker: MarkerHandle): void;
  setMapType(type: MapType): void;
  /** Draw the followed vehicle's way as one thin line under its marker (made once, then reshaped). */
  showTrail(points: readonly LatLon[]): void;
  /** Take the trail off the map. */
  clearTrail(): void;
  /**
   * While the vehicle marker is off (a refresh under way, or failing), a faded mark where it
   * last was: it takes no taps and is no marker. Made once, then moved.
   */
  showLastKnown(position: LatLon): void;
  clearLastKnown(): void;
  /** Draw the phone's own position: a dot inside its accuracy circle (made once, then moved). */
  showPhone(fix: PhoneFix): void;
  /** Take the phone's dot and circle off the map. */
  clearPhone(): void;
  /** Centre on `centre` at the closest zoom that keeps `also` in view as well. */
  fitAround(centre: LatLon, also: LatLon): void;
}

export interface MapView {
  /**
   * Run a step that needs the view: at once (inside this call) when it exists,
   * otherwise when it comes into being, in the order handed over, each exactly once.
   * A step with a `kind` takes the place of a waiting step of that kind: the older one
   * never runs, and the newer one waits at the back, where its hand-over puts it.
   */
  whenReady(step: (map: MapSurface) => void, kind?: string): void;
  /** Addresses at a position, in the user's language where the geocoder has them. */
  reverseGeocode(position: LatLon, lan: Lang, done: (result: GeocodeResult) => void): void;
}
