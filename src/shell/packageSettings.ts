/** How the app is packaged and launched (web manifest, native wrapper, splash). */
export const packageSettings = {
  appVersion: '1.2.1',
  versionCode: 12,
  startScreen: 'login',
  orientation: 'portrait',
  fullscreen: false,
  statusBar: {
    visible: true,
    /** The status bar sits above the app and never covers it. */
    overlaysWebView: false,
    backgroundColor: '#000000',
    /** Light text and icons on the black bar. */
    content: 'light',
  },
  splash: { durationMs: 5000, spinner: true },
  permissions: [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_LOCATION_EXTRA_COMMANDS',
    'ACCESS_MOCK_LOCATION',
    'INTERNET',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ],
  /** Network access to any address is allowed (the operator's service may be anywhere). */
  allowedNetworkOrigins: ['*'],
} as const;

export type PackageSettings = typeof packageSettings;
