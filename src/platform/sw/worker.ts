/**
 * The service worker. The build replaces the two placeholders below with the
 * list of built files and a hash of their contents (scripts/vite-pwa.ts).
 *
 * Start-up never needs the network: the shell and every file it loads (chunks,
 * the lazily loaded map chunk, images, fonts, the manifest) come from a cache
 * named after the build, so a new build installs beside the old one, takes over
 * at once and deletes the old cache.
 */
import { cacheName, handlingOf, staleCaches } from './policy';

declare const __PRECACHE__: readonly string[];
declare const __BUILD_HASH__: string;

/** The few worker types we use; the project's lib is the page's DOM lib. */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = cacheName(__BUILD_HASH__);
const PRECACHE = new Set(__PRECACHE__);
/** The shell is cached under the scope itself: "./" is what every start opens. */
const SHELL = './';

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // 'reload' skips the HTTP cache, so the files are this build's, not stale copies.
      .then((cache) =>
        cache.addAll([SHELL, ...PRECACHE].map((p) => new Request(p, { cache: 'reload' }))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCaches(names, CACHE).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const scope = worker.registration.scope;
  const handling = handlingOf(event.request, scope, PRECACHE);
  if (handling === 'network') return;
  const key = handling === 'shell' ? new URL(SHELL, scope).href : event.request;
  event.respondWith(fromCache(key).then((hit) => hit ?? fetch(event.request)));
});

async function fromCache(key: Request | string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(key);
}
