/**
 * Renders the drawings in assets/ to the exact image files the app names under public/.
 *
 *   npm run images            render every picture of assets/images.json
 *   npm run images -- --check fail when a committed file differs from a fresh render
 *
 * The outputs are committed, so a build never needs this script. Text is drawn with font files
 * found on this machine (never the system's font fallback), so a missing font fails loudly
 * instead of silently dropping the caption.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export interface ImageEntry {
  /** Path under public/, exactly as the app names it. */
  out: string;
  /** Drawing under assets/. */
  src: string;
  width: number;
  height: number;
  /** Values for {{name}} placeholders of the drawing. */
  vars?: Record<string, string>;
  /** WebP only: the lossy encoder's quality, 0 to 100. */
  quality?: number;
}

type Palette = number[][];
interface Gifenc {
  GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      w: number,
      h: number,
      opts: { palette: Palette; transparent: boolean; transparentIndex: number },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
  quantize(
    rgba: Uint8Array,
    max: number,
    opts: { format: 'rgba4444'; oneBitAlpha: boolean },
  ): Palette;
  applyPalette(rgba: Uint8Array, palette: Palette, format: 'rgba4444'): Uint8Array;
}
// gifenc ships no type declarations; this is the slice of it we use.
const gifenc = createRequire(import.meta.url)('gifenc') as Gifenc;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const publicDir = join(root, 'public');

/** The families the drawings may name, and the font files that provide them. */
const FONTS: Readonly<Record<string, readonly string[]>> = {
  'Noto Sans': ['NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
  'Noto Kufi Arabic': ['NotoKufiArabic-Regular.ttf', 'NotoKufiArabic-Bold.ttf'],
};
const FONT_DIRS = [process.env.FONT_DIR, '/usr/share/fonts', '/usr/local/share/fonts'].filter(
  (d): d is string => d !== undefined && d !== '',
);

function findFile(dir: string, name: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return path;
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    }
  }
  return null;
}

export function fontFiles(): string[] {
  const names = Object.values(FONTS).flat();
  const found = names.map((n) => FONT_DIRS.map((d) => findFile(d, n)).find((p) => p) ?? null);
  const missing = names.filter((_, i) => found[i] === null);
  if (missing.length > 0) {
    throw new Error(
      `render-images: font files not found: ${missing.join(', ')} (looked in ${FONT_DIRS.join(', ')}). ` +
        'Install the Noto fonts (Debian: apt-get install fonts-noto-core) or set FONT_DIR.',
    );
  }
  return found as string[];
}

/** The inner markup of a shared piece, without its own <svg> wrapper. */
function piece(name: string): string {
  const text = readFileSync(join(assets, 'pieces', `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!inner) throw new Error(`render-images: piece ${name} is not an <svg> document`);
  return inner[1];
}

/** Expands {{> piece}} and {{name}}; an unknown name is an error, never an empty string. */
export function expand(svg: string, vars: Record<string, string> = {}, depth = 0): string {
  if (depth > 4) throw new Error('render-images: pieces nest too deeply');
  const withPieces = svg.replace(/\{\{>\s*([\w-]+)\s*\}\}/g, (_, n: string) =>
    expand(piece(n), vars, depth + 1),
  );
  return withPieces.replace(/\{\{\s*([\w-]+)\s*\}\}/g, (_, n: string) => {
    const value = vars[n];
    if (value === undefined) throw new Error(`render-images: no value for {{${n}}}`);
    return value;
  });
}

function checkFamilies(svg: string, src: string): void {
  for (const [, family] of svg.matchAll(/font-family="([^"]+)"/g)) {
    if (!(family in FONTS))
      throw new Error(`render-images: ${src} names font "${family}", which has no file`);
  }
}

/** GIF has one-bit transparency: half-covered edge pixels become solid, the rest clear. */
function toGif(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const data = Uint8Array.from(rgba);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) data.fill(0, i, i + 4);
    else data[i + 3] = 255;
  }
  const palette = gifenc.quantize(data, 256, { format: 'rgba4444', oneBitAlpha: true });
  const index = gifenc.applyPalette(data, palette, 'rgba4444');
  const clear = palette.findIndex((c) => c[3] === 0);
  const gif = gifenc.GIFEncoder();
  gif.writeFrame(index, w, h, {
    palette,
    transparent: clear >= 0,
    transparentIndex: Math.max(clear, 0),
  });
  gif.finish();
  return gif.bytes();
}

/**
 * Lossy WebP through ImageMagick's libwebp: the photos and the splash are smooth gradients,
 * which WebP keeps at a tenth of a PNG's size. Its slowest, best method, so the same
 * drawing always gives the same bytes.
 */
function toWebp(png: Uint8Array, quality: number, out: string): Uint8Array {
  try {
    return execFileSync(
      'convert',
      ['png:-', '-quality', String(quality), '-define', 'webp:method=6', 'webp:-'],
      { input: png, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    throw new Error(
      `render-images: ${out} needs ImageMagick with WebP (Debian: apt-get install imagemagick)`,
      { cause: error },
    );
  }
}

/** PNG's row filters: none, sub, up, average, Paeth, and the encoder's choice per row. */
const PNG_FILTERS = [-1, 0, 1, 2, 3, 4];

/**
 * The same pixels in the fewest bytes the PNG encoder finds: its strongest deflate with each
 * row filter, the smallest kept (the renderer's own PNG is up to three times larger, and a
 * picture is sent as it is, compressed by nothing else). The same pixels give the same bytes.
 */
export function compactPng(encoded: Uint8Array): Buffer {
  const png = PNG.sync.read(Buffer.from(encoded));
  let smallest: Buffer | null = null;
  for (const filterType of PNG_FILTERS) {
    const bytes = PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 1, filterType });
    if (!smallest || bytes.length < smallest.length) smallest = bytes;
  }
  return smallest ?? Buffer.from(encoded);
}

export function renderEntry(entry: ImageEntry, fonts: string[]): Uint8Array {
  const svg = expand(readFileSync(join(assets, entry.src), 'utf8'), entry.vars);
  checkFamilies(svg, entry.src);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: entry.width },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Noto Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (image.width !== entry.width || image.height !== entry.height) {
    throw new Error(
      `render-images: ${entry.src} gives ${image.width}×${image.height}, ${entry.out} needs ${entry.width}×${entry.height}`,
    );
  }
  if (entry.out.endsWith('.gif')) return toGif(image.pixels, image.width, image.height);
  if (entry.out.endsWith('.png')) return compactPng(image.asPng());
  if (entry.out.endsWith('.webp')) return toWebp(image.asPng(), entry.quality ?? 80, entry.out);
  throw new Error(`render-images: ${entry.out}: only .png, .gif and .webp are made`);
}

export function loadTable(): ImageEntry[] {
  return JSON.parse(readFileSync(join(assets, 'images.json'), 'utf8')) as ImageEntry[];
}

function main(check: boolean): void {
  const fonts = fontFiles();
  const stale: string[] = [];
  for (const entry of loadTable()) {
    const bytes = renderEntry(entry, fonts);
    const target = join(publicDir, entry.out);
    const old = existsSync(target) ? readFileSync(target) : null;
    const same = old !== null && Buffer.compare(old, Buffer.from(bytes)) === 0;
    if (check) {
      if (!same) stale.push(entry.out);
      continue;
    }
    if (!same) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
    console.log(
      `${same ? 'same ' : 'wrote'} ${entry.out} ${entry.width}×${entry.height} ${bytes.length} B`,
    );
  }
  if (stale.length > 0) {
    console.error(`render-images: out of date: ${stale.join(', ')}; run npm run images`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.includes('--check'));
}
