/**
 * Everything only the native shell runs, reached through one dynamic import so the
 * plugins and their library form one chunk that a browser never downloads.
 */
export { pickNativeAdapters } from './adapters';
export { SplashScreen } from '@capacitor/splash-screen';
export { followNativeBack } from './backButton';
export { showStatusBar } from './statusBar';
