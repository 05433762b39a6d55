/**
 * Client of the open geocoding JSON protocol the server speaks: `search` finds the start
 * centre, `reverse` turns a vehicle's position into an address. Requests go through the
 * HttpClient port, so each one has a time limit and a fake can stand in for tests.
 */
import type { Lang } from '../../shell/screens';
import type { GeocodeResult, HttpClient, HttpFailure, LatLon } from '../../ports';

const GEOCODE_TIMEOUT_MS = 10000;
/**
 * Addresses found are kept, as the open geocoders' usage rules ask: a vehicle parked or
 * passing again is not asked about twice. Positions within about 10 m share an address.
 */
const REVERSE_CACHE_SIZE = 200;
const cacheKey = ({ lat, lon }: LatLon, lan: Lang): string =>
  `${lan}|${lat.toFixed(4)}|${lon.toFixed(4)}`;

/** The address language asked of the geocoder for each interface language. */
const ACCEPT_LANGUAGE: Record<Lang, string> = { eng: 'en', arb: 'ar' };

/** Our own status texts; they are what the address field shows when geocoding fails. */
const GEOCODE_STATUS = {
  noResult: 'ZERO_RESULTS',
  badRequest: 'INVALID_REQUEST',
  denied: 'REQUEST_DENIED',
  overLimit: 'OVER_QUERY_LIMIT',
  timeout: 'TIMEOUT',
  error: 'ERROR',
} as const;

const FAILURE_STATUS: Record<HttpFailure, string> = {
  network: GEOCODE_STATUS.error,
  timeout: GEOCODE_STATUS.timeout,
  status: GEOCODE_STATUS.error,
  'not-json': GEOCODE_STATUS.error,
  'too-large': GEOCODE_STATUS.error,
};

const HTTP_STATUS: Record<number, string> = {
  400: GEOCODE_STATUS.badRequest,
  401: GEOCODE_STATUS.denied,
  403: GEOCODE_STATUS.denied,
  429: GEOCODE_STATUS.overLimit,
};

type LocateResult = { ok: true; position: LatLon } | { ok: false; status: string };

export interface Geocoder {
  /** The position of an address text (first hit), for the start centre. */
  locate(address: string): Promise<LocateResult>;
  reverse(position: LatLon, lan: Lang): Promise<GeocodeResult>;
}

function failureStatus(reason: HttpFailure, status?: number): string {
  return (
    (reason === 'status' && status !== undefined && HTTP_STATUS[status]) || FAILURE_STATUS[reason]
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The protocol sends coordinates as text; numbers are accepted too. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Plain decimal text (never exponent form), to seven places: about a centimetre. */
function decimal(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

function validPosition(lat: number, lon: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  );
}

export function createGeocoder(http: HttpClient, baseUrl: string): Geocoder {
  const found = new Map<string, GeocodeResult>();
  return {
    async locate(address) {
      const url = `${baseUrl}search?q=${encodeURIComponent(address)}&format=json&limit=1`;
      const answer = await http.getJson(url, { timeoutMs: GEOCODE_TIMEOUT_MS });
      if (!answer.ok) return { ok: false, status: failureStatus(answer.reason, answer.status) };
      const first: unknown = Array.isArray(answer.body) ? answer.body[0] : undefined;
      if (!isRecord(first)) return { ok: false, status: GEOCODE_STATUS.noResult };
      const lat = coordinate(first.lat);
      const lon = coordinate(first.lon);
      if (!validPosition(lat, lon)) return { ok: false, status: GEOCODE_STATUS.noResult };
      return { ok: true, position: { lat, lon } };
    },

    async reverse({ lat, lon }, lan) {
      if (!validPosition(lat, lon)) return { ok: false, status: GEOCODE_STATUS.badRequest };
      const key = cacheKey({ lat, lon }, lan);
      const known = found.get(key);
      if (known) return known;
      const url =
        `${baseUrl}reverse?lat=${decimal(lat)}&lon=${decimal(lon)}&format=json` +
        `&accept-language=${ACCEPT_LANGUAGE[lan]}`;
      const answer = await http.getJson(url, { timeoutMs: GEOCODE_TIMEOUT_MS });
      if (!answer.ok) return { ok: false, status: failureStatus(answer.reason, answer.status) };
      const name = isRecord(answer.body) ? answer.body.display_name : undefined;
      if (typeof name !== 'string' || name.trim() === '') {
        return { ok: false, status: GEOCODE_STATUS.noResult };
      }
      const result: GeocodeResult = { ok: true, addresses: [name] };
      // The oldest address goes first once the cache is full.
      if (found.size >= REVERSE_CACHE_SIZE) found.delete(found.keys().next().value ?? '');
      found.set(key, result);
      return result;
    },
  };
}
