import type { App } from '../shell/app';
import type { LatLon } from '../ports';
import { distanceM } from '../shell/geometry';
import { coordinate, fieldPosition } from '../shell/position';

/** The address is looked up again once the vehicle has moved this far from the last lookup… */
const FOLLOW_METRES = 250;
/** …and this long after it was asked: one lookup a minute at most, as providers ask. */
const FOLLOW_AFTER_MS = 60_000;

/** Reverse geocoding of a position into the address holder of the map, in the current language. */
export function GetAddress(app: App, LatA: number | string, LonB: number | string): void {
  const position = { lat: coordinate(LatA), lon: coordinate(LonB) };
  // No position, nothing to ask: the service's address stays.
  if (!Number.isFinite(position.lat) || !Number.isFinite(position.lon)) return;
  lookUp(app, position, false);
}

function lookUp(app: App, position: LatLon, followed: boolean): void {
  const lookup = {
    vid: app.fields.read('map', 'txtvid'),
    at: position,
    askedAt: app.clock.now(),
    answered: false,
  };
  app.state.addressLookup = lookup;
  app.map.reverseGeocode(position, app.state.lan, (result) => {
    lookup.answered = true;
    // A later lookup's address follows the vehicle it was asked for, never the next one picked.
    if (followed && app.fields.read('map', 'txtvid') !== lookup.vid) return;
    if (!result.ok) app.fields.write('map', 'txtad', result.status);
    else if (result.addresses.length > 0) app.fields.write('map', 'txtad', result.addresses[0]);
  });
}

/**
 * After a refresh: once the vehicle has moved far enough from where its address was last
 * looked up, and long enough ago, with no lookup still out, its address is looked up again,
 * so the next info window shows where it is rather than where it was opened.
 */
export function followAddress(app: App): void {
  const last = app.state.addressLookup;
  const position = fieldPosition(app);
  if (!last || !last.answered || !position) return;
  if (last.vid !== app.fields.read('map', 'txtvid')) return;
  if (app.clock.now() - last.askedAt < FOLLOW_AFTER_MS) return;
  if (distanceM(last.at, position) < FOLLOW_METRES) return;
  lookUp(app, position, true);
}
