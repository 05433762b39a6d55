/**
 * What the server knows of a file from its name: its media type, and whether the build
 * writes compressed copies of it (text only; pictures and fonts are compressed by their
 * own format). The build's compression step and the static handler share this table.
 */
import { extname } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The compressed copies beside a file, by the encoding's name in Accept-Encoding. */
export const COPY_SUFFIX: Readonly<Record<'br' | 'gzip', string>> = { br: '.br', gzip: '.gz' };

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export function typeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(type: string): boolean {
  return COMPRESSIBLE_TYPE.test(type);
}
