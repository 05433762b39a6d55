/**
 * Registers the offline worker once the app has started, and looks for a release each
 * time the app comes back to the foreground. A release found is installed beside the
 * running one and `onReady` is told, so the user hears of it; it takes over at the next
 * start, or at once when the user asks. Not during development (the dev server's files
 * change under it) and not inside the native shell, whose files are already on the phone.
 */
import { workerSupported } from './takeOver';
import { WORKER_FILE } from './workerFile';

type Log = { error(message: string): void };

export function registerServiceWorker(
  log?: Log,
  doc: Document = document,
  onReady: () => void = () => undefined,
): void {
  if (!workerSupported()) return;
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
