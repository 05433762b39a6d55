/**
 * The native shell. The app id and name are settings (CAP_APP_ID, CAP_APP_NAME) so an
 * operator can ship under their own; the splash time follows the same VITE_SPLASH_MS
 * setting as the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

function splashMs(setting: string | undefined): number {
  const value = setting?.trim() ? Number(setting) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : 5000;
}

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'app.fleettracker.client',
  appName: process.env.CAP_APP_NAME?.trim() || 'Fleet Tracker',
  webDir: process.env.CAP_WEB_DIR?.trim() || 'dist',
  server: {
    // The operator's service is plain HTTP: an http page may call it (no mixed content),
    // and the manifest allows clear-text traffic.
    androidScheme: 'http',
  },
  android: {
    allowMixedContent: false,
    captureInput: true,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: splashMs(process.env.VITE_SPLASH_MS),
      launchAutoHide: true,
      launchFadeOutDuration: 0,
      backgroundColor: '#000000',
      androidScaleType: 'CENTER_CROP',
      showSpinner: true,
      androidSpinnerStyle: 'large',
      spinnerColor: '#ffffff',
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // Dark style: light content on the black bar.
      style: 'DARK',
      backgroundColor: '#000000',
    },
  },
};

export default config;
