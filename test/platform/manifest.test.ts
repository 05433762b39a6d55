// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pickManifest } from '../../src/platform/manifestLanguage';

/**
 * Paths are given from two directories above this one, so the tests do not depend on the directory
 * they are started from.
 */
const read = (path: string): Buffer => readFileSync(join(import.meta.dirname, '..', '..', path));

interface Screenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
  label?: string;
}
/**
 * Members other than the screenshots stay unknown, because the manifests are parsed JSON that
 * nothing has checked yet.
 */
type Manifest = Record<string, unknown> & { screenshots: Screenshot[] };

const MANIFESTS = {
  en: JSON.parse(read('public/manifest.webmanifest').toString('utf8')) as Manifest,
  ar: JSON.parse(read('public/manifest.ar.webmanifest').toString('utf8')) as Manifest,
};

/** The members the web app manifest format and its application-information extension define. */
const STANDARD = new Set([
  'background_color',
  'categories',
  'description',
  'dir',
  'display',
  'display_override',
  'file_handlers',
  'iarc_rating_id',
  'icons',
  'id',
  'lang',
  'launch_handler',
  'name',
  'orientation',
  'prefer_related_applications',
  'protocol_handlers',
  'related_applications',
  'scope',
  'screenshots',
  'share_target',
  'short_name',
  'shortcuts',
  'start_url',
  'theme_color',
]);

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): string {
  // Starts behind the two-byte start-of-image marker and goes from segment to segment. A segment's
  // length counts its own two bytes but not the marker's two, hence the extra 2: a segment at 2
  // with length 16 is followed by one at 20. The bound keeps the reads below inside the buffer.
  for (let at = 2; at + 9 < data.length; at += 2 + data.readUInt16BE(at + 2)) {
    const marker = data.readUInt16BE(at);
    // In a frame segment the marker, the length and one precision byte come first, then the height
    // at 5 and the width at 7. The width is put first to match the "WxH" form of the manifest's
    // sizes.
    if (marker >= 0xffc0 && marker <= 0xffc3)
      return `${data.readUInt16BE(at + 7)}x${data.readUInt16BE(at + 5)}`;
  }
  throw new Error('no frame');
}

describe.each(Object.entries(MANIFESTS))('the %s web manifest', (lang, m) => {
  it('has only standard members', () => {
    // Comparing the leftover names with an empty list makes a failure print the members that do
    // not belong.
    expect(Object.keys(m).filter((k) => !STANDARD.has(k))).toEqual([]);
  });

  it('shows phone screenshots of its own language, each as large as it says', () => {
    expect(m.screenshots.length).toBeGreaterThanOrEqual(3);
    for (const shot of m.screenshots) {
      expect(shot).toMatchObject({ form_factor: 'narrow', type: 'image/jpeg' });
      expect(shot.src).toMatch(lang === 'ar' ? /-arb\.jpg$/ : /-eng\.jpg$/);
      // The size comes from the image file itself, so a picture replaced without updating the
      // manifest fails here.
      expect(jpegSize(read(`public/${shot.src}`))).toBe(shot.sizes);
      // For example "1000x2000" gives 1000 and 2000, a ratio of 2, which lies inside the limits
      // below.
      const [w, h] = shot.sizes.split('x').map(Number);
      // Install prompts take portrait shots up to 2.3 times as tall as wide.
      expect(h / w).toBeGreaterThan(1);
      expect(h / w).toBeLessThanOrEqual(2.3);
    }
  });
});

describe('the two manifests', () => {
  it('are one app: the same members but for its texts, language and direction', () => {
    const texts = ['name', 'short_name', 'description', 'lang', 'dir', 'screenshots'];
    // Drops the members that may differ by language. Whatever remains, including any member added
    // later, has to be equal in both files.
    const rest = (m: Manifest) =>
      Object.fromEntries(Object.entries(m).filter(([k]) => !texts.includes(k)));
    expect(rest(MANIFESTS.ar)).toEqual(rest(MANIFESTS.en));
    expect(MANIFESTS.ar).toMatchObject({ lang: 'ar', dir: 'rtl' });
    expect(MANIFESTS.en).toMatchObject({ lang: 'en', dir: 'ltr' });
  });

  it('say it in Arabic in the Arabic one', () => {
    // The whole text must match, so a single Latin letter or digit left over from the English text
    // fails.
    for (const key of ['name', 'short_name', 'description'])
      expect(MANIFESTS.ar[key]).toMatch(/^[\u0600-\u06ff\s.،]+$/);
    for (const shot of MANIFESTS.ar.screenshots) expect(shot.label).toMatch(/^[\u0600-\u06ff\s]+$/);
  });

  it.each([
    [null, 'manifest.webmanifest'],
    ['eng', 'manifest.webmanifest'],
    ['arb', 'manifest.ar.webmanifest'],
  ])('the page links the one of the language last chosen (%s)', (stored, file) => {
    // The page and the storage are set up afresh for each case. The link starts at the English
    // file, so only the Arabic case needs it changed; null means that no language was ever stored.
    document.head.innerHTML = '<link rel="manifest" href="./manifest.webmanifest" />';
    document.body.innerHTML = '<div id="splash"></div>';
    localStorage.clear();
    if (stored) localStorage.setItem('lan', stored);
    pickManifest(document, () => localStorage);
    expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(`./${file}`);
  });
});
