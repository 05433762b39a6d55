import { Capacitor } from '@capacitor/core';

/** True inside the native shell, false in a browser (installed or not). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
