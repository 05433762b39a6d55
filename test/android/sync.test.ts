/*
 * Runs the real cap sync android on a temporary copy of the project and compares the Gradle files
 * it generates with the checked-in ones, so a forgotten sync shows up as a difference. The copy is
 * prepared once before the tests and removed after them. The plugin tests scan the sources in src,
 * and each package imported there is looked up in the generated files.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

/** Package names of the native plugins the app's code imports. */
function pluginsImported(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    const text = readFileSync(join(dir, entry), 'utf8');
    for (const m of text.matchAll(/from '((?:@capacitor\/|capacitor-)[^']+)'/g))
      if (m[1] !== '@capacitor/core') found.add(m[1]);
  }
  return found;
}

/** The Gradle project name Capacitor gives a plugin package. */
const gradleName = (pkg: string): string => pkg.replace(/^@/, '').replace('/', '-');

describe('cap sync android', () => {
  const copy = mkdtempSync(join(tmpdir(), 'fleet-cap-'));
  beforeAll(() => {
    for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(ROOT, f), join(copy, f));
    cpSync(join(ROOT, 'android'), join(copy, 'android'), { recursive: true });
    // The link saves a copy, but the generated paths then lead back to the real folder, which is
    // what generated() rewrites.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const web = join(copy, 'web');
    cpSync(join(ROOT, 'index.html'), join(web, 'index.html'));
    writeFileSync(join(web, 'cordova.js'), '');
    // The 60 s limit ends a stuck sync before the hook's own 90 s run out.
    execFileSync('npx', ['cap', 'sync', 'android'], {
      cwd: copy,
      env: { ...process.env, CAP_WEB_DIR: 'web' },
      stdio: 'pipe',
      timeout: 60_000,
    });
  }, 90_000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  /** A generated file of the copy, with the linked node_modules named as the project names it. */
  const generated = (file: string): string =>
    readFileSync(join(copy, file), 'utf8').replaceAll(
      `${relative(join(copy, 'android'), ROOT)}/node_modules/`,
      '../node_modules/',
    );

  it('leaves the checked-in Android project as it is: it is up to date', () => {
    for (const f of GENERATED)
      expect(generated(f), f).toBe(readFileSync(join(ROOT, f), 'utf8'));
  });

  it('registers every native plugin the app imports, the keystore storage among them', () => {
    const plugins = pluginsImported(join(ROOT, 'src'));
    // A scan that found nothing would let the loop below pass without a check.
    expect(plugins).toContain('capacitor-secure-storage-plugin');
    // Relies on the order of GENERATED: settings first, then build.
    const [settings, build] = GENERATED.map(generated);
    for (const pkg of plugins) {
      expect(settings).toContain(`project(':${gradleName(pkg)}').projectDir = new File('../node_modules/${pkg}/android')`);
      expect(build).toContain(`implementation project(':${gradleName(pkg)}')`);
    }
  });

  it('has no plugin bridge of our own, whose native side would have to be in android/', () => {
    // Matches a call, with or without type arguments, but not a bare import of the name.
    const bridges = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && /\bregisterPlugin\s*[<(]/.test(readFileSync(join(ROOT, 'src', f), 'utf8')),
    );
    expect(bridges).toEqual([]);
  });
});
