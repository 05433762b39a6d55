/**
 * Navigation from the browser: the destination goes out as a `geo:` address, which a
 * phone hands to its navigation app. It opens in a new window so that the app itself
 * never navigates away. A build may give another address template instead
 * (VITE_NAVIGATION_URL, with {lat} and {lon}), for example a web directions page.
 */
import type { NavigationLauncher } from '../ports';
import { geoUrl } from './geoUrl';

/** Opens a URL in a new window; null when the browser refused (a pop-up blocker). */
export type OpenWindow = (url: string) => { opener: unknown } | null;

const openInNewWindow: OpenWindow = (url) => window.open(url, '_blank');

const DESTINATION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The address for a "lat,lon" destination, or null when it is no position. */
export function navigationUrl(destination: string, template?: string): string | null {
  const geo = geoUrl(destination);
  if (geo === null || !template?.trim()) return geo;
  const [, lat, lon] = DESTINATION.exec(destination) ?? [];
  return template
    .replaceAll('{lat}', encodeURIComponent(lat))
    .replaceAll('{lon}', encodeURIComponent(lon));
}

export function createBrowserNavigationLauncher(
  options: { open?: OpenWindow; template?: string } = {},
): NavigationLauncher {
  const open = options.open ?? openInNewWindow;
  const template = options.template ?? import.meta.env.VITE_NAVIGATION_URL;
  return {
    navigate(destination, _start, onSuccess, onError) {
      let failure: string | null = null;
      const url = navigationUrl(destination, template);
      if (url === null) failure = `not a position: ${destination}`;
      else {
        try {
          const opened = open(url);
          if (opened)
            opened.opener = null; // the navigation page gets no hold on the app
          else failure = 'the browser did not open the navigation (pop-ups blocked?)';
        } catch (error) {
          failure = error instanceof Error ? error.message : String(error);
        }
      }
      // The outcome is its own later event, as the launcher promises.
      queueMicrotask(() => (failure === null ? onSuccess() : onError(failure)));
    },
  };
}
