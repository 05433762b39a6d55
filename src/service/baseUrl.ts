import { SERVICE_PREFIX } from '../../protocol';

/**
 * The base address of the tracking service from its setting. Without one, the
 * service lives under the app's server: `server` when the build names one (an
 * absolute address ending in "/"), else the page's own origin. A setting may be a path or an
 * http(s) address; an address given without a path gets the service's prefix.
 * The result always ends in "/", so an operation name can follow directly. A
 * setting of any other form (another scheme, credentials in it) is not used.
 */
export function resolveServiceBaseUrl(
  setting: string | undefined,
  server: string | null = null,
): string {
  const text = (setting ?? '').trim();
  if (text === '') return server === null ? SERVICE_PREFIX : `${server}${SERVICE_PREFIX.slice(1)}`;
  if (text.startsWith('/') && !text.startsWith('//')) return withSlash(stripQuery(text));
  const url = webAddress(text);
  if (url === null) return SERVICE_PREFIX;
  const path = url.pathname === '/' ? SERVICE_PREFIX : withSlash(url.pathname);
  return `${url.protocol}//${url.host}${path}`;
}

/** An absolute http(s) address without credentials, or null: the only kind a setting may name. */
export function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.username === '' && url.password === '' ? url : null;
}

function stripQuery(path: string): string {
  return path.replace(/[?#].*$/, '');
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}
