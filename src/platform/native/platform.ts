/**
 * The native shell announces itself before the page's first script runs: its bridge puts
 * `Capacitor` on the window with `isNativePlatform`. Asking the bridge rather than the
 * library keeps the library (and every plugin) out of what a browser downloads.
 */
interface Bridge {
  isNativePlatform?: () => boolean;
}

/** True inside the native shell, false in a browser (installed or not). */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
