/**
 * A release that waits beside the running one takes over: before the app starts (it waited
 * for this start), or when the user asks for it now. Kept apart from the registration, which
 * loads after the first screen is up, as this part runs before it is built.
 */
import { isNativePlatform } from '../native/platform';
import { SKIP_WAITING } from './messages';

/** How long a start waits for a waiting version to take over before it goes on without. */
const TAKE_OVER_LIMIT_MS = 3000;

/** Not during development (the dev server's files change under it) and not inside the native shell. */
export const workerSupported = (): boolean =>
  !import.meta.env.DEV && !isNativePlatform() && 'serviceWorker' in navigator;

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
  if (!workerSupported() || !navigator.serviceWorker.controller) return false;
  return takeOver();
}

/** The user asked for the waiting release now: the page loads again under it. */
export function updateNow(): void {
  void takeOver();
}
