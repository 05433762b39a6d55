import type { App } from '../shell/app';
import { coordinate } from '../shell/position';

/** Reverse geocoding of a position into the address holder of the map, in the current language. */
export function GetAddress(app: App, LatA: number | string, LonB: number | string): void {
  const position = { lat: coordinate(LatA), lon: coordinate(LonB) };
  // No position, nothing to ask: the service's address stays.
  if (!Number.isFinite(position.lat) || !Number.isFinite(position.lon)) return;
  app.map.reverseGeocode(position, app.state.lan, (result) => {
    if (!result.ok) app.fields.write('map', 'txtad', result.status);
    else if (result.addresses.length > 0) app.fields.write('map', 'txtad', result.addresses[0]);
  });
}
