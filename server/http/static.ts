/**
 * Serves the built app from one folder: "/" is index.html, no directory listing,
 * no dot files, and no path that leaves the folder (checked after decoding and
 * after resolving links).
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './respond';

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

/** Files that must be checked on every load so an update reaches the user. */
const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

const hasControl = (text: string): boolean =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f');

/** The path's segments, decoded, or null when any of them could point outside. */
export function safeSegments(pathname: string): string[] | null {
  const out: string[] = [];
  for (const raw of pathname.split('/').slice(1)) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '' && out.length === 0) continue;
    if (seg === '' || seg.startsWith('.') || /[/\\:]/.test(seg) || hasControl(seg)) return null;
    out.push(seg);
  }
  return out;
}

function cacheControl(relative: string): string {
  if (ALWAYS_FRESH.has(relative)) return 'no-cache';
  // Vite names these by their content hash.
  if (relative.startsWith(`assets${sep}`)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export function createStaticHandler(
  dist: string,
): (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void> {
  const root = resolve(dist);
  let realRoot: string | null = null;
  return async (req, res, pathname) => {
    const segments = safeSegments(pathname);
    if (!segments) return sendText(res, 404, 'Not found');
    const relative = segments.length === 0 ? 'index.html' : join(...segments);
    const file = resolve(root, relative);
    try {
      realRoot ??= await fs.realpath(root);
      const real = await fs.realpath(file);
      if (!real.startsWith(realRoot + sep)) return sendText(res, 404, 'Not found');
      const stat = await fs.stat(real);
      if (!stat.isFile()) return sendText(res, 404, 'Not found');
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      res.setHeader('ETag', etag);
      res.setHeader('Cache-Control', cacheControl(relative));
      res.setHeader(
        'Content-Type',
        MIME[extname(real).toLowerCase()] ?? 'application/octet-stream',
      );
      if (req.headers['if-none-match'] === etag) {
        res.statusCode = 304;
        res.end();
        return;
      }
      res.setHeader('Content-Length', stat.size);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(real);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch {
      if (!res.headersSent) {
        res.removeHeader('ETag');
        res.removeHeader('Cache-Control');
        sendText(res, 404, 'Not found');
      }
    }
  };
}
