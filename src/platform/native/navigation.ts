import { AppLauncher } from '@capacitor/app-launcher';
import type { NavigationLauncher } from '../../ports';
import { geoUrl } from '../geoUrl';
import { messageOf, withTimeLimit } from './timeLimit';

export { geoUrl };

/** Hands a URL to the platform; `completed` is false when nothing took it. */
export type OpenUrl = (url: string) => Promise<{ completed: boolean }>;

const openWithAppLauncher: OpenUrl = (url) => AppLauncher.openUrl({ url });

const LAUNCH_LIMIT_MS = 10000;
/** Navigation through the platform's navigation intent. */
export function createNativeNavigationLauncher(
  openUrl: OpenUrl = openWithAppLauncher,
  limitMs = LAUNCH_LIMIT_MS,
): NavigationLauncher {
  return {
    navigate(destination, _start, onSuccess, onError) {
      const url = geoUrl(destination);
      // Outcomes always arrive later, as their own event, as the launcher promises.
      const outcome: Promise<string | null> =
        url === null
          ? Promise.resolve(`not a position: ${destination}`)
          : withTimeLimit(openUrl(url), limitMs, 'starting the navigation').then(
              ({ completed }) => (completed ? null : 'no app on this phone can navigate'),
              (error: unknown) => messageOf(error),
            );
      void outcome.then((failure) => (failure === null ? onSuccess() : onError(failure)));
    },
  };
}
