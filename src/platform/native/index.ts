export { isNativePlatform } from './platform';
export { pickNativeAdapters, type NativeAdapters } from './adapters';
export { openNativeSettingsStore } from './settings';
export { openNativeCredentialStore } from './credentials';
export { createNativeNavigationLauncher, geoUrl, type OpenUrl } from './navigation';
