/**
 * What the service worker does with a request, as a pure function of the request,
 * so it can be tested without a worker. Tracking answers, geocoding and traffic
 * are live data: they are never intercepted, so they can never be served stale.
 */
export type Handling = 'precached' | 'shell' | 'network';

/** Path prefixes (under the app's scope) that always go straight to the network. */
export const LIVE_PREFIXES: readonly string[] = ['Getcmp.svc/', 'geo/', 'traffic', 'tiles/'];

export const CACHE_PREFIX = 'fleet-tracker-';

export function cacheName(version: string): string {
  return CACHE_PREFIX + version;
}

/** Caches of earlier versions, which the new version deletes once it takes over. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

/**
 * @param scope the worker's scope URL, ending in "/"
 * @param precache paths relative to the scope, as the build listed them
 */
export function handlingOf(
  request: RequestFacts,
  scope: string,
  precache: ReadonlySet<string>,
): Handling {
  if (request.method !== 'GET' || !request.url.startsWith(scope)) return 'network';
  const url = new URL(request.url);
  const path = decodeURIComponent(url.pathname).slice(new URL(scope).pathname.length);
  if (LIVE_PREFIXES.some((prefix) => path.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') return 'shell';
  // A query makes it a different resource (the build never emits one).
  return url.search === '' && precache.has(path) ? 'precached' : 'network';
}
