/*
 * Checks how one setting for the server spreads to the addresses of the service, the map tiles,
 * the geocoder and the traffic. Each case is a set of build settings that goes through the same
 * resolvers as the app's, and the four results are compared as one list. A setting for a single
 * address wins over the shared one, and a server value that cannot be used leaves everything on
 * the page's own server.
 */
import { describe, expect, it } from 'vitest';
import { readMapSources, type MapEnv } from '../../src/platform/map/sources';
import { resolveServerUrl } from '../../src/platform/serverUrl';
import { resolveServiceBaseUrl } from '../../src/service/baseUrl';

/** Where each of the four things comes from for a build's settings. */
function addresses(env: MapEnv & { VITE_SERVICE_BASE_URL?: string }): string[] {
  // The map sources work out the server from the settings themselves, while the service gets it
  // already resolved as a fallback behind its own setting.
  const sources = readMapSources(env);
  // The order here is the order of every expected list below: service, road tiles, geocoder,
  // traffic.
  return [
    resolveServiceBaseUrl(env.VITE_SERVICE_BASE_URL, resolveServerUrl(env.VITE_SERVER_URL)),
    sources.road.url,
    sources.geocoderUrl,
    sources.trafficUrl,
  ];
}

describe('VITE_SERVER_URL names the server of the service, tiles, geocoder and traffic', () => {
  // The server value may end in a slash or not, and the joined address has one slash either way. A
  // path on the server is kept in front of each part. The tile placeholders in braces must come
  // through unencoded, since they are filled in later.
  it.each<[string, MapEnv & { VITE_SERVICE_BASE_URL?: string }, string[]]>([
    [
      'none: all on the page’s own server',
      {},
      ['/Getcmp.svc/json/', 'tiles/road/{z}/{x}/{y}.png', 'geo/', 'traffic'],
    ],
    [
      'an origin',
      { VITE_SERVER_URL: 'https://fleet.example.com' },
      [
        'https://fleet.example.com/Getcmp.svc/json/',
        'https://fleet.example.com/tiles/road/{z}/{x}/{y}.png',
        'https://fleet.example.com/geo/',
        'https://fleet.example.com/traffic',
      ],
    ],
    [
      'a server under a path, with a port',
      { VITE_SERVER_URL: 'http://10.0.0.5:8080/fleet' },
      [
        'http://10.0.0.5:8080/fleet/Getcmp.svc/json/',
        'http://10.0.0.5:8080/fleet/tiles/road/{z}/{x}/{y}.png',
        'http://10.0.0.5:8080/fleet/geo/',
        'http://10.0.0.5:8080/fleet/traffic',
      ],
    ],
    [
      'each still set on its own',
      {
        VITE_SERVER_URL: 'https://fleet.example.com/',
        VITE_SERVICE_BASE_URL: 'http://legacy.example:82/Getcmp.svc/json/',
        VITE_GEOCODER_URL: 'https://geo.example/',
      },
      [
        'http://legacy.example:82/Getcmp.svc/json/',
        'https://fleet.example.com/tiles/road/{z}/{x}/{y}.png',
        'https://geo.example/',
        'https://fleet.example.com/traffic',
      ],
    ],
    ...['/relative/', 'ftp://fleet.example/', 'https://u:p@fleet.example/', 'not a url'].map(
      (bad): [string, MapEnv, string[]] => [
        `not absolute http(s) without credentials (${bad}): ignored`,
        { VITE_SERVER_URL: bad },
        ['/Getcmp.svc/json/', 'tiles/road/{z}/{x}/{y}.png', 'geo/', 'traffic'],
      ],
    ),
  ])('%s', (_case, env, expected) => {
    expect(addresses(env)).toEqual(expected);
  });
});
