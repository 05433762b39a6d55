/**
 * The service worker, on Workbox's precaching. The build writes the list of the app's
 * files with a revision each in place of `__PRECACHE_MANIFEST__` (scripts/vite-pwa.ts).
 *
 * Start-up never needs the network: the page and every file it loads come from the
 * precache. A release fetches only the files whose revision changed; a new worker waits
 * while a page of the old one is open, and takes over at the next start.
 */
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { liveNavigations } from './policy';
import { SKIP_WAITING } from './messages';

/** Where the build writes the list of files to keep (scripts/vite-pwa.ts). */
declare const __PRECACHE_MANIFEST__: (string | PrecacheEntry)[];

/** The few worker types we use; the project's lib is the page's DOM lib. */
interface WorkerScope {
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

/**
 * Workbox fetches a file with a revision bypassing the HTTP cache ('reload'). A file the
 * page has just loaded is in that cache, and the server answers a revalidation with 304
 * when it is unchanged: so it is revalidated instead of downloaded a second time.
 */
addPlugins([
  {
    requestWillFetch: ({ request }) =>
      Promise.resolve(
        request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
      ),
  },
]);
precacheAndRoute(__PRECACHE_MANIFEST__);
cleanupOutdatedCaches();

// Every start opens the page from the precache; live paths are never the page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: liveNavigations(new URL(worker.registration.scope).pathname),
  }),
);

// The first install controls the page that installed it (nothing older to keep serving).
clientsClaim();

worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void worker.skipWaiting();
});
