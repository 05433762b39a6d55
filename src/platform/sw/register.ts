/**
 * Registers the offline worker once the app has started, and looks for a release each
 * time the app comes back to the foreground. A release found is installed beside the
 * running one and `onReady` is told, so the user hears of it; it takes over at the next
 * start, or at once when the user asks. Not during development (the dev server's files
 * change under it) and not inside the native shell, whose files are already on the phone.
 */
import { isNativePlatform } from '../native/platform';
import { SKIP_WAITING } from './messages';
import { WORKER_FILE } from './workerFile';

type Log = { error(message: string): void };

/** How long a start waits for a waiting version to take over before it goes on without. */
const TAKE_OVER_LIMIT_MS = 3000;

const supported = (): boolean =>
  !import.meta.env.DEV && !isNativePlatform() && 'serviceWorker' in navigator;

export function registerServiceWorker(
  log?: Log,
  doc: Document = document,
  onReady: () => void = () => undefined,
): void {
  if (!supported()) return;
  const report = (what: string) => (error: unknown) =>
    log?.error(`service worker ${what}: ${String(error)}`);
  // Only a release that replaces a running one is news: the first install is the app itself.
  const tellWhenWaiting = (registration: ServiceWorkerRegistration): void => {
    if (registration.waiting && navigator.serviceWorker.controller) onReady();
  };
  // Relative, so the app works from any folder it is served under.
  navigator.serviceWorker
    .register(`./${WORKER_FILE}`, { scope: './', updateViaCache: 'none' })
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks workers may settle without one.
      if (!registration) return;
      tellWhenWaiting(registration);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') tellWhenWaiting(registration);
        });
      });
      // A phone keeps the app open for days; a release found now waits for the next start.
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') registration.update().catch(report('update'));
      });
    }, report('registration'));
}

/**
 * A waiting version takes over and the page loads again under it; true once it is loading.
 * False when there is none, or it did not take over in time.
 */
async function takeOver(): Promise<boolean> {
  const container = navigator.serviceWorker;
  const tookOver = new Promise<boolean>((done) => {
    const timer = setTimeout(() => done(false), TAKE_OVER_LIMIT_MS);
    container.addEventListener('controllerchange', () => {
      clearTimeout(timer);
      done(true);
    });
    container.getRegistration('./').then(
      (registration) => {
        const waiting = registration?.waiting;
        if (waiting) waiting.postMessage({ type: SKIP_WAITING });
        else {
          clearTimeout(timer);
          done(false);
        }
      },
      () => {
        clearTimeout(timer);
        done(false);
      },
    );
  });
  if (!(await tookOver)) return false;
  location.reload();
  return true;
}

/**
 * Before the app starts: a release that arrived while a page was open has waited for
 * this start. It takes over and the page loads again under it (true: the caller stops
 * here). No waiting version, or none that took over in time: false, start as usual.
 */
export async function startOnWaitingVersion(): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  return takeOver();
}

/** The user asked for the waiting release now: the page loads again under it. */
export function updateNow(): void {
  void takeOver();
}
