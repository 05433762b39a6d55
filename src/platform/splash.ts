/**
 * The launch splash: the page starts with it (index.html), and it stays for a set
 * time counted from the page's start (the navigation: the splash stands from the first
 * frame), then the sign-in screen underneath shows, so what it hides is ready exactly
 * when its time is up. Inside the native shell the platform's own splash covers the launch
 * (capacitor.config.ts), so the page's copy goes at once and the platform's is hidden
 * when the time is up.
 */
import { isNativePlatform } from './native/platform';

/** The platform's splash, whose plugin only the native shell downloads. */
async function hideNativeSplash(): Promise<void> {
  const { SplashScreen } = await import('./native/shell');
  await SplashScreen.hide();
}

const DEFAULT_SPLASH_MS = 5000;

/** The build setting VITE_SPLASH_MS; empty or not a number keeps the default. */
export function splashMs(setting: string | undefined): number {
  const text = setting?.trim();
  const value = text ? Number(text) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_SPLASH_MS;
}

const SPLASH_ID = 'splash';

/** performance.now() counts from the page's start. */
function remaining(ms: number): number {
  return Math.max(0, ms - performance.now());
}

/** Resolves once the splash is gone; never rejects. */
export function showSplash(ms: number = splashMs(import.meta.env.VITE_SPLASH_MS)): Promise<void> {
  const element = document.getElementById(SPLASH_ID);
  const native = isNativePlatform();
  if (native) element?.remove();
  const wait = remaining(ms);
  return new Promise<void>((resolve) => {
    const done = (): void => {
      element?.remove();
      if (native) void hideNativeSplash().catch(() => undefined);
      resolve();
    };
    if (wait === 0) done();
    else setTimeout(done, wait);
  });
}
