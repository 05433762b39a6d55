/*
 * Checks the picture files on disk against the names the code uses and against the table of
 * drawings. Names come from quoted strings in the sources, from the marker function and from the
 * web manifest, and each must have a file. The table gives each output's size and drawing, so the
 * check also runs the other way: a shipped picture without an entry fails. The last tests cover
 * placeholder filling and the compacting of PNG data.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { compactPng, expand, loadTable } from '../../scripts/render-images';
import { markerIcon } from '../../src/shell/icons';

const root = join(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');

/**
 * Goes down into subfolders and returns the paths of files only, each beginning with the folder
 * given.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Width and height from a PNG's IHDR, a GIF's logical screen or a WebP's frame header. */
function imageSize(path: string): [number, number] {
  const b = readFileSync(path);
  // Byte 0 of a PNG is not text, so the name is read from bytes 1 to 3. PNG stores its numbers
  // high byte first, GIF low byte first.
  if (b.subarray(1, 4).toString() === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.subarray(0, 6).toString() === 'GIF89a') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  // The low 14 bits hold the size and the top two a scale, which the mask drops: 0x4064 gives 100.
  if (b.subarray(8, 16).toString() === 'WEBPVP8 ')
    return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  // The extended form stores each size less one in three bytes, so a stored 99 means 100.
  if (b.subarray(8, 16).toString() === 'WEBPVP8X')
    return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  // GIF87a and lossless WebP files end here too, so a picture saved that way fails its size test.
  throw new Error(`${path} is neither PNG, GIF nor WebP`);
}

/**
 * Matches only complete names in quotes and drops a leading './', so './icons/a.png' yields
 * 'icons/a.png'. Names put together at run time are not found, which is why the marker pictures
 * are added separately.
 */
const NAMED = /["'`](?:\.\/)?((?:res\/)?(?:images|icons)\/[\w.-]+\.(?:png|gif|webp))["'`]/g;

function namesInSources(): string[] {
  const sources = [...filesUnder(join(root, 'src')), join(root, 'index.html')].filter((f) =>
    /\.(ts|html|css)$/.test(f),
  );
  return sources.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(NAMED)].map((m) => m[1]));
}

describe('rendered images', () => {
  const table = loadTable();

  it('has a file for every image the code names', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    // Undefined stands for a marker without a heading. Two speeds with ten headings make 20 calls,
    // and the set below drops repeated names.
    const headings = [undefined, 0, 45, 90, 135, 180, 225, 270, 315, 360];
    const markers = ['40', '0'].flatMap((speed) => headings.map((d) => markerIcon(speed, d)));
    const names = new Set([...namesInSources(), ...markers, ...manifest.icons.map((i) => i.src)]);
    // Gathers the missing names first, so a failure lists them all at once.
    const missing = [...names].filter((n) => !existsSync(join(publicDir, n)));
    expect(missing).toEqual([]);
  });

  it.each(table.map((e) => [e.out, e.width, e.height] as const))('%s is %i×%i', (out, w, h) => {
    expect(imageSize(join(publicDir, out))).toEqual([w, h]);
  });

  it('renders every picture in the image folders from a drawing', () => {
    const made = new Set(table.map((e) => e.out));
    // Table entries use forward slashes, so backslashes in a path are changed before comparing.
    const shipped = ['images', 'res/images', 'icons']
      .flatMap((d) => filesUnder(join(publicDir, d)))
      .map((f) => relative(publicDir, f).split('\\').join('/'));
    expect(shipped.filter((f) => !made.has(f))).toEqual([]);
    for (const e of table) expect(existsSync(join(root, 'assets', e.src))).toBe(true);
  });

  it('fills placeholders and refuses a missing value', () => {
    expect(expand('<text>{{caption}}</text>', { caption: 'Sign In' })).toBe('<text>Sign In</text>');
    expect(() => expand('<text>{{caption}}</text>')).toThrow(/caption/);
  });
});

describe('compacted pictures', () => {
  it('keep every pixel of a plain PNG of the same picture, in fewer bytes', () => {
    // A committed picture written plainly (no filter choice, default deflate) and compacted.
    const committed = PNG.sync.read(readFileSync(join(publicDir, 'images', 'condtls.png')));
    const plain = PNG.sync.write(committed, { deflateLevel: 6, filterType: 0 });
    const compact = compactPng(plain);
    expect(compact.length).toBeLessThan(plain.length);
    const back = PNG.sync.read(compact);
    expect([back.width, back.height]).toEqual([committed.width, committed.height]);
    // Zero means equal bytes. Both sides are decoded pixels, so the comparison does not depend on
    // how either file was packed.
    expect(Buffer.compare(back.data, committed.data)).toBe(0);
    // The same pixels give the same bytes: what is committed is what a fresh render writes.
    expect(Buffer.compare(compactPng(compact), compact)).toBe(0);
  });
});

