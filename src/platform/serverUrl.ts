/**
 * The app's server, for a build served from somewhere else (a static host, the native
 * shell's own origin): one absolute setting (`VITE_SERVER_URL`) names it, and the service,
 * tiles, geocoder and traffic, which default to paths on the page's own server, then come
 * from it. Without the setting (or with one that is not an absolute http(s) address
 * without credentials) they stay relative to the page.
 */
import { webAddress } from '../service/baseUrl';

/** The server's address ending in "/", or null when the page's own server serves everything. */
export function resolveServerUrl(setting: string | undefined): string | null {
  const url = webAddress((setting ?? '').trim());
  if (url === null) return null;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

/**
 * A path relative to the server, on it: plain joining, so a tile template's braces stay as
 * written. A path of the page's own (no server) is left as it is.
 */
export function onServer(server: string | null, relative: string): string {
  return server === null ? relative : `${server}${relative.replace(/^\/+/, '')}`;
}
