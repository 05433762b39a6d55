import type { App } from './app';
import type { LatLon } from '../ports';
import { leadingNumber } from './numbers';

/** A coordinate given as a number or as text read from its start. */
export const coordinate = (value: number | string): number =>
  typeof value === 'number' ? value : leadingNumber(value);

/** The vehicle position held in the map fields, or null when they hold no numbers. */
export function fieldPosition(app: App): LatLon | null {
  const lat = coordinate(app.fields.read('map', 'txtlat'));
  const lon = coordinate(app.fields.read('map', 'txtlan'));
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}
