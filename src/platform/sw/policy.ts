/**
 * What the service worker keeps and what it leaves to the network. Tracking answers,
 * geocoding, traffic and tiles are live data: they are never kept and never answered
 * from a cache, so they can never be served stale.
 */
import { SERVICE_ROOT } from '../../../protocol';

/** Path prefixes (under the app's scope) that always go straight to the network. */
export const LIVE_PREFIXES: readonly string[] = [
  SERVICE_ROOT.slice(1),
  'geo/',
  'traffic',
  'tiles/',
];

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Navigations that are not the app's page: the live paths under the scope (a pathname
 * such as "/app/"), which the worker's page route must leave alone.
 */
export function liveNavigations(scopePath: string): RegExp[] {
  return LIVE_PREFIXES.map((prefix) => new RegExp(`^${escape(scopePath + prefix)}`));
}
