/**
 * Serves the built app from one folder: "/" is index.html, no directory listing,
 * no dot files, and no path that leaves the folder (checked after decoding and
 * after resolving links). Text files go out in the encoding the browser prefers among
 * the copies the build wrote beside them (`.br`, `.gz`), never compressed per request.
 */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { acceptedEncodings, type Encoding } from './encoding';
import { COPY_SUFFIX, isCompressible, typeOf } from './fileTypes';
import { addVary, sendText } from './respond';

/** Vite names everything under assets/ by its content hash. */
const HASHED = `assets${sep}`;

const hasControl = (text: string): boolean =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f');

/** The path's segments, decoded, or null when any of them could point outside. */
function safeSegments(pathname: string): string[] | null {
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

/**
 * A hashed name never changes content, so it is kept for good. Every other file (the
 * page, the manifest, the service worker, pictures named by the app) is checked on
 * each use, so an update reaches the user and an unchanged file costs a 304.
 */
function cacheControl(relative: string): string {
  return relative.startsWith(HASHED) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileStat(path: string): Promise<Stats | null> {
  try {
    const stat = await fs.stat(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

interface Variant {
  path: string;
  stat: Stats;
  encoding: Encoding;
}

/** The compressed copy the browser takes best, or the file itself. */
async function pickVariant(req: IncomingMessage, path: string, stat: Stats): Promise<Variant> {
  for (const encoding of acceptedEncodings(req)) {
    if (encoding === 'identity') break;
    const copy = `${path}${COPY_SUFFIX[encoding]}`;
    const copyStat = await fileStat(copy);
    if (copyStat) return { path: copy, stat: copyStat, encoding };
  }
  return { path, stat, encoding: 'identity' };
}

/** True when an If-None-Match list names this entity tag (weak or strong). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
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
      const stat = await fileStat(real);
      if (!stat) return sendText(res, 404, 'Not found');
      const type = typeOf(real);
      const compressible = isCompressible(type);
      const variant = compressible
        ? await pickVariant(req, real, stat)
        : { path: real, stat, encoding: 'identity' as const };
      const { size, mtimeMs } = variant.stat;
      // Each encoding is its own entity, so a cache never mixes their bytes.
      const suffix = variant.encoding === 'identity' ? '' : `-${variant.encoding}`;
      const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${suffix}"`;
      res.setHeader('ETag', etag);
      res.setHeader('Cache-Control', cacheControl(relative));
      res.setHeader('Content-Type', type);
      if (compressible) addVary(res, 'Accept-Encoding');
      if (variant.encoding !== 'identity') res.setHeader('Content-Encoding', variant.encoding);
      if (matchesTag(req.headers['if-none-match'], etag)) {
        res.removeHeader('Content-Encoding');
        res.statusCode = 304;
        res.end();
        return;
      }
      res.setHeader('Content-Length', size);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(variant.path);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch {
      if (!res.headersSent) {
        for (const name of ['ETag', 'Cache-Control', 'Vary', 'Content-Encoding'])
          res.removeHeader(name);
        sendText(res, 404, 'Not found');
      }
    }
  };
}
