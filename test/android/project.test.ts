/*
 * Holds the Android project to fixed settings by matching the text of its manifest and Gradle
 * file, with package.json and the web manifest parsed beside them. All four are read once while
 * the module loads, so a missing one fails every test here; the Capacitor config is imported
 * inside its own test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const pkg = JSON.parse(read('package.json')) as { version: string };
const webManifest = JSON.parse(read('public/manifest.webmanifest')) as { orientation: string };

describe('the native project', () => {
  it.each([
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_LOCATION_EXTRA_COMMANDS',
    'ACCESS_MOCK_LOCATION',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ])('asks for %s', (permission) => {
    // The closing quote ends the name, so a longer permission with the same beginning does not
    // count.
    expect(manifest).toMatch(new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${permission}"`));
  });

  it('runs portrait only and may reach a plain-HTTP service', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="true"/);
  });

  it('carries the package version; the web app runs portrait as well', () => {
    expect(pkg.version).toBe('1.2.1');
    // The dots are escaped to match only dots: 1.2.1 becomes 1\.2\.1 in the pattern, so 1x2x1
    // would fail.
    expect(gradle).toMatch(new RegExp(`versionName "${pkg.version.replaceAll('.', '\\.')}"`));
    // The word boundary keeps 120 from passing as 12.
    expect(gradle).toMatch(/versionCode 12\b/);
    expect(webManifest.orientation).toBe('portrait');
  });
});

describe('the native shell settings', () => {
  it('shows the splash with a spinner for 5000 ms and a black status bar with light content', async () => {
    const { default: config } = await import('../../capacitor.config');
    expect(config.plugins?.SplashScreen).toMatchObject({ launchShowDuration: 5000, showSpinner: true, launchAutoHide: true });
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, style: 'DARK', backgroundColor: '#000000' });
    expect(config.server?.androidScheme).toBe('http');
  });
});
