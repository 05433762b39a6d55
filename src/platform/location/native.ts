/**
 * The phone's position in the native shell, from the platform's location service through
 * its Capacitor plugin. A permission the user has refused is not asked again: the watch
 * fails at once instead of putting the system's prompt up a second time.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { PhoneFailure } from '../../ports';
import type { PositionSource } from './watch';

/** The plugin's error codes as the app names the failures; any other is "unavailable". */
const FAILURES: Readonly<Record<string, PhoneFailure>> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0010': 'timeout',
};

const failureOf = (error: unknown): PhoneFailure => {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && FAILURES[code]) || 'unavailable';
};

type Plugin = Pick<typeof Geolocation, 'checkPermissions' | 'watchPosition' | 'clearWatch'>;

export function nativePositionSource(plugin: Plugin = Geolocation): PositionSource {
  return (fix, failure) => {
    let stopped = false;
    let id: Promise<string> | null = null;
    const seen = (position: Position | null, error?: unknown): void => {
      if (stopped) return;
      if (!position) return failure(failureOf(error));
      fix({
        position: { lat: position.coords.latitude, lon: position.coords.longitude },
        accuracyM: position.coords.accuracy,
      });
    };
    const start = async (): Promise<void> => {
      // Throws while the phone's location service is switched off.
      const state = await plugin.checkPermissions();
      if (stopped) return;
      if (state.location === 'denied' && state.coarseLocation === 'denied')
        return failure('denied');
      // The plugin asks for the permission itself when it has not been answered yet.
      id = plugin.watchPosition({ enableHighAccuracy: true, maximumAge: 10_000 }, seen);
      await id;
    };
    start().catch((error: unknown) => {
      if (!stopped) failure(failureOf(error));
    });
    return () => {
      stopped = true;
      void id?.then((watchId) => plugin.clearWatch({ id: watchId })).catch(() => undefined);
    };
  };
}
