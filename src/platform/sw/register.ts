/**
 * Registers the offline worker once the app has started. Not during development (the
 * dev server's files change under it) and not inside the native shell, whose files are
 * already on the phone.
 */
import { isNativePlatform } from '../native/platform';
import { WORKER_FILE } from './precache';

export function registerServiceWorker(log?: { error(message: string): void }): void {
  if (import.meta.env.DEV || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Relative, so the app works from any folder it is served under.
  navigator.serviceWorker
    .register(`./${WORKER_FILE}`, { scope: './', updateViaCache: 'none' })
    .catch((error: unknown) => log?.error(`service worker: ${String(error)}`));
}
