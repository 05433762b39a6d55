const DESTINATION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * The geo: URI that the platform's navigation apps answer. The `q` query repeats
 * the point so that apps drop a pin on it instead of only centring there.
 */
export function geoUrl(destination: string): string | null {
  const match = DESTINATION.exec(destination);
  if (!match) return null;
  const [, lat, lon] = match;
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) return null;
  return `geo:${lat},${lon}?q=${lat},${lon}`;
}
