/**
 * Geocoding of the demo area in the shape of the open geocoding JSON protocol:
 * `search` finds the city or a street by name (English or Arabic), `reverse`
 * names the nearest street with a house number.
 */
import type { RoadNetwork, Street } from '../base/roads';
import { displayName, placeOf, type AddressLang } from './address';
import type { Point } from '../base/geometry';

interface GeoAnswer {
  status: number;
  body: unknown;
}

const MAX_QUERY = 256;

/**
 * Coordinates leave as strings with seven decimals, so 32.5 becomes "32.5000000".
 */
const fixed = (n: number): string => n.toFixed(7);

export function addressLang(acceptLanguage: string | null): AddressLang {
  // Only the start of the header counts: "ar-EG,en" gives Arabic, while "en,ar" gives English, as
  // do null and an empty header.
  return (acceptLanguage ?? '').trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/** Lower case, no punctuation or extra spaces: "Main St." finds "Main Street". */
function fold(text: string): string {
  // Punctuation goes first and spaces last: "Main St." becomes "main st ", then "main street ",
  // then "main street". Both the query and the names must pass through here, or they would not
  // compare equal.
  return text
    .toLocaleLowerCase()
    .replace(/[.,،]/g, ' ')
    .replace(/\bst\b/g, 'street')
    .replace(/\bave?\b/g, 'avenue')
    .replace(/\s+/g, ' ')
    .trim();
}

function streetMiddle(s: Street): Point {
  // The middle entry of the point list, not the midpoint by length: of four points it takes the
  // third.
  return s.points[Math.floor(s.points.length / 2)];
}

/**
 * The box is ordered south, north, west, east, unlike the west-first order of the traffic box.
 */
function hit(
  id: number,
  p: Point,
  name: string,
  kind: string,
  box: [number, number, number, number],
): object {
  return {
    place_id: id,
    lat: fixed(p.lat),
    lon: fixed(p.lon),
    display_name: name,
    class: kind === 'city' ? 'place' : 'highway',
    type: kind,
    importance: kind === 'city' ? 0.8 : 0.4,
    boundingbox: box.map(fixed),
  };
}

export function search(
  roads: RoadNetwork,
  q: string | null,
  limitText: string | null,
  lang: AddressLang,
): GeoAnswer {
  if (q === null || q.trim() === '' || q.length > MAX_QUERY) {
    return { status: 400, body: { error: { code: 400, message: 'Nothing to search for.' } } };
  }
  // Missing, unreadable and zero limits all become 10, since zero is falsy; "-5" is raised to 1
  // and "200" cut to 50.
  const limit = Math.min(50, Math.max(1, Number.parseInt(limitText ?? '10', 10) || 10));
  const c = roads.city;
  const want = fold(q);
  const b = roads.bounds;
  const out: object[] = [];
  const cityNames = [
    c.name,
    c.nameAr,
    `${c.name} ${c.stateCode}`,
    `${c.name} ${c.state}`,
    `${c.nameAr} ${c.stateAr}`,
  ].map(fold);
  // Up to 20 more characters may follow a city name, so a query with a postcode or country after
  // it still finds the city. Longer queries can match only streets.
  if (
    cityNames.includes(want) ||
    cityNames.some((n) => want.startsWith(n) && want.length <= n.length + 20)
  ) {
    const name = lang === 'ar' ? `${c.nameAr}، ${c.stateAr}` : `${c.name}, ${c.state}`;
    out.push(hit(1, roads.centre, name, 'city', [b.south, b.north, b.west, b.east]));
  }
  roads.streets.forEach((s) => {
    // The city, pushed first, counts towards the limit: with a limit of 1 and a city match, no
    // street is added.
    if (out.length >= limit) return;
    if (!fold(s.name).includes(want) && !fold(s.nameAr).includes(want)) return;
    const lats = s.points.map((p) => p.lat);
    const lons = s.points.map((p) => p.lon);
    const name =
      lang === 'ar' ? `${s.nameAr}، ${c.nameAr}، ${c.stateAr}` : `${s.name}, ${c.name}, ${c.state}`;
    const box: [number, number, number, number] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lons),
      Math.max(...lons),
    ];
    // Adding 100 keeps street ids clear of the city's id 1. Reverse answers add 10,000 instead, so
    // the same street has a different id there.
    out.push(hit(100 + s.index, streetMiddle(s), name, 'road', box));
  });
  return { status: 200, body: out.slice(0, limit) };
}

function coordinate(text: string | null, max: number): number | null {
  // The pattern is needed because Number alone would read an empty string as 0 and accept forms
  // such as "1e2".
  if (text === null || !/^-?\d{1,3}(\.\d{1,12})?$/.test(text.trim())) return null;
  const n = Number(text);
  return Math.abs(n) <= max ? n : null;
}

export function reverse(
  roads: RoadNetwork,
  latText: string | null,
  lonText: string | null,
  lang: AddressLang,
): GeoAnswer {
  const lat = coordinate(latText, 90);
  const lon = coordinate(lonText, 180);
  if (lat === null || lon === null) {
    return {
      status: 400,
      body: { error: { code: 400, message: 'Parameters lat and lon must be decimal degrees.' } },
    };
  }
  const place = placeOf(roads, { lat, lon });
  // A well-formed position outside the area or too far from any street is still status 200, with
  // an error in the body; 400 is kept for unreadable coordinates.
  if (!place) return { status: 200, body: { error: 'Unable to geocode' } };
  const c = roads.city;
  // The coordinates returned are the nearest point on the street, not the position asked about.
  return {
    status: 200,
    body: {
      place_id: 10_000 + place.street.index,
      lat: fixed(place.at.lat),
      lon: fixed(place.at.lon),
      display_name: displayName(roads, place, lang),
      address: {
        house_number: String(place.houseNumber),
        road: lang === 'ar' ? place.street.nameAr : place.street.name,
        city: lang === 'ar' ? c.nameAr : c.name,
        state: lang === 'ar' ? c.stateAr : c.state,
        postcode: place.postcode,
        country_code: 'us',
      },
    },
  };
}
