/*
 * Opens the two stores at the same time and joins those that opened with a navigation launcher and
 * a phone location, both built without waiting. The credential store has to be awaited because it
 * reads the remembered password before it resolves.
 */
import type {
  CredentialStore,
  NavigationLauncher,
  PhoneLocation,
  SettingsStore,
} from '../../ports';
import { nativePositionSource } from '../location/native';
import { createPhoneLocation } from '../location/watch';
import { browserTimers } from '../timers';
import { openNativeCredentialStore } from './credentials';
import { createNativeNavigationLauncher } from './navigation';
import { openNativeSettingsStore } from './settings';
import { messageOf } from './timeLimit';

export interface NativeAdapters {
  settings: SettingsStore;
  credentials: CredentialStore;
  navigator: NavigationLauncher;
  location: PhoneLocation;
}

/**
 * The adapters the native shell offers. One that cannot open is left out (and
 * reported), so main.ts keeps the browser adapter for it instead of not starting.
 */
export async function pickNativeAdapters(
  report: (message: string) => void = () => undefined,
): Promise<Partial<NativeAdapters>> {
  // With `Promise.all`, one rejection would discard the other store too. The same `report` stays
  // with the credential store for later failed writes.
  const [settings, credentials] = await Promise.allSettled([
    openNativeSettingsStore({ onError: report }),
    openNativeCredentialStore({ onError: report }),
  ]);
  const picked: Partial<NativeAdapters> = {
    navigator: createNativeNavigationLauncher(),
    location: createPhoneLocation(nativePositionSource(), browserTimers),
  };
  // A failed store's key stays absent rather than undefined, so spreading the result over defaults
  // keeps the default.
  if (settings.status === 'fulfilled') picked.settings = settings.value;
  else report(`native settings unavailable: ${messageOf(settings.reason)}`);
  if (credentials.status === 'fulfilled') picked.credentials = credentials.value;
  else report(`native credential store unavailable: ${messageOf(credentials.reason)}`);
  return picked;
}
