/**
 * Where the map gets its tiles, addresses and traffic. By default everything comes from
 * the app's own server (relative to the page, or on `VITE_SERVER_URL` when the build names
 * it), which serves the demo area offline or forwards to an operator's providers; a build
 * can point straight at a provider instead.
 */
import { onServer, resolveServerUrl } from '../serverUrl';

interface TileSource {
  /** XYZ template with {z}, {x}, {y} (and optionally {s}). */
  url: string;
  attribution: string;
}

export interface MapSources {
  road: TileSource;
  satellite: TileSource;
  /** Base of the geocoding API, ending in "/": `search` and `reverse` are appended. */
  geocoderUrl: string;
  /** GeoJSON of road congestion; `bbox=west,south,east,north` is added to the query. */
  trafficUrl: string;
}

/** The build-time settings that may override the defaults (Vite's `import.meta.env`). */
export interface MapEnv {
  VITE_SERVER_URL?: string;
  VITE_TILE_ROAD_URL?: string;
  VITE_TILE_ROAD_ATTRIBUTION?: string;
  VITE_TILE_SATELLITE_URL?: string;
  VITE_TILE_SATELLITE_ATTRIBUTION?: string;
  VITE_GEOCODER_URL?: string;
  VITE_TRAFFIC_URL?: string;
}

export const DEFAULT_MAP_SOURCES: MapSources = {
  road: { url: 'tiles/road/{z}/{x}/{y}.png', attribution: 'Map data: demo area' },
  satellite: { url: 'tiles/satellite/{z}/{x}/{y}.png', attribution: 'Imagery: demo area' },
  geocoderUrl: 'geo/',
  trafficUrl: 'traffic',
};

/** A setting left empty counts as not given, so `VITE_X=` in an env file keeps the default. */
function pick(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export function readMapSources(env: MapEnv): MapSources {
  const server = resolveServerUrl(env.VITE_SERVER_URL);
  const d = DEFAULT_MAP_SOURCES;
  const on = (path: string): string => onServer(server, path);
  return {
    road: {
      url: pick(env.VITE_TILE_ROAD_URL, on(d.road.url)),
      attribution: pick(env.VITE_TILE_ROAD_ATTRIBUTION, d.road.attribution),
    },
    satellite: {
      url: pick(env.VITE_TILE_SATELLITE_URL, on(d.satellite.url)),
      attribution: pick(env.VITE_TILE_SATELLITE_ATTRIBUTION, d.satellite.attribution),
    },
    geocoderUrl: withSlash(pick(env.VITE_GEOCODER_URL, on(d.geocoderUrl))),
    trafficUrl: pick(env.VITE_TRAFFIC_URL, on(d.trafficUrl)),
  };
}

/** Adds query parameters to a URL that may already carry some. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  const joiner = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?';
  return `${url}${joiner}${query}`;
}
