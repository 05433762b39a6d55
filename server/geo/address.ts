/**
 * Street addresses of the demo area: the nearest street, a house number from the
 * distance along it (even on one side, odd on the other), and the postcode of
 * the area's cell. Used by the service's `address` and by reverse geocoding.
 */
import type { Edge, RoadNetwork, Street } from '../base/roads';
import { inBox, toMetres, toSegment, type Point } from '../base/geometry';

interface Place {
  street: Street;
  houseNumber: number;
  postcode: string;
  /** The nearest point on the street. */
  at: Point;
}

export type AddressLang = 'en' | 'ar';

/** Farther than this from any street, a position has no address. */
const MAX_METRES = 600;
const METRES_PER_NUMBER_PAIR = 25;

export function nearestEdge(
  roads: RoadNetwork,
  p: Point,
): { edge: Edge; t: number; metres: number } | null {
  let best: { edge: Edge; t: number; metres: number } | null = null;
  for (const edge of roads.edges) {
    const hit = toSegment(p, edge.a, edge.b);
    if (!best || hit.metres < best.metres) best = { edge, ...hit };
  }
  return best;
}

function postcode(roads: RoadNetwork, p: Point): string {
  const rows = roads.postcodes.length;
  const b = roads.bounds;
  const cell = (v: number, lo: number, hi: number, n: number): number =>
    Math.min(n - 1, Math.max(0, Math.floor(((v - lo) / (hi - lo)) * n)));
  const row = roads.postcodes[cell(p.lat, b.south, b.north, rows)];
  return row[cell(p.lon, b.west, b.east, row.length)];
}

export function placeOf(roads: RoadNetwork, p: Point): Place | null {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon) || !inBox(p, roads.area)) return null;
  const hit = nearestEdge(roads, p);
  if (!hit || hit.metres > MAX_METRES) return null;
  const { edge, t } = hit;
  const along = edge.street.along[edge.at] + t * edge.metres;
  const q = toMetres(p, edge.a);
  const e = toMetres(edge.b, edge.a);
  const odd = e.x * q.y - e.y * q.x > 0 ? 1 : 0;
  const houseNumber = 100 + 2 * Math.floor(along / METRES_PER_NUMBER_PAIR) + odd;
  const at = {
    lat: edge.a.lat + (edge.b.lat - edge.a.lat) * t,
    lon: edge.a.lon + (edge.b.lon - edge.a.lon) * t,
  };
  return { street: edge.street, houseNumber, postcode: postcode(roads, p), at };
}

/** The service's own short form: "1234 Main Street, Dallas, TX 75201". */
export function serviceAddress(roads: RoadNetwork, place: Place): string {
  const c = roads.city;
  return `${place.houseNumber} ${place.street.name}, ${c.name}, ${c.stateCode} ${place.postcode}`;
}

/** The geocoder's long form, in the asked language. */
export function displayName(roads: RoadNetwork, place: Place, lang: AddressLang): string {
  const c = roads.city;
  return lang === 'ar'
    ? `${place.houseNumber} ${place.street.nameAr}، ${c.nameAr}، ${c.stateAr} ${place.postcode}`
    : `${place.houseNumber} ${place.street.name}, ${c.name}, ${c.state} ${place.postcode}`;
}
