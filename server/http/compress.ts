/**
 * Compressing answers made per request (the service's JSON, addresses, traffic). A small
 * answer is compressed at once: it costs microseconds and a few bytes are not worth a
 * hop. A large one (the 5,000-vehicle list is 250 KB) is compressed on libuv's thread
 * pool, so the event loop goes on serving everyone else meanwhile. The levels are the
 * fast ones: a dynamic answer is compressed once per request, not once per build.
 */
import type { IncomingMessage } from 'node:http';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';
import { acceptedEncodings, type Encoding } from './encoding';

/** Below this, an answer goes as it is: compression would save next to nothing. */
const COMPRESS_MIN_BYTES = 1024;
/** From this on, an answer is compressed off the event loop. */
export const COMPRESS_OFF_LOOP_BYTES = 32 * 1024;

const brotliOptions = (size: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const GZIP_OPTIONS: ZlibOptions = { level: 6 };

type Done = (body: Buffer, encoding: Encoding) => void;

const CODERS: Record<
  Exclude<Encoding, 'identity'>,
  {
    now(body: Buffer): Buffer;
    later(body: Buffer, done: (err: Error | null, out: Buffer) => void): void;
  }
> = {
  br: {
    now: (body) => brotliCompressSync(body, brotliOptions(body.length)),
    later: (body, done) => brotliCompress(body, brotliOptions(body.length), done),
  },
  gzip: {
    now: (body) => gzipSync(body, GZIP_OPTIONS),
    later: (body, done) => gzip(body, GZIP_OPTIONS, done),
  },
};

/** Calls `done` with the body in the coding the request takes best (or as it is, when none). */
export function compressAnswer(
  req: Pick<IncomingMessage, 'headers'>,
  body: Buffer,
  done: Done,
): void {
  const encoding = body.length < COMPRESS_MIN_BYTES ? 'identity' : acceptedEncodings(req)[0];
  if (encoding === undefined || encoding === 'identity') return done(body, 'identity');
  const coder = CODERS[encoding];
  if (body.length < COMPRESS_OFF_LOOP_BYTES) return done(coder.now(body), encoding);
  const known = compressed.get(body) ?? {};
  compressed.set(body, known);
  known[encoding] ??= new Promise<Buffer | null>((resolve) =>
    coder.later(body, (err, out) => resolve(err ? null : out)),
  );
  void known[encoding].then((out) => (out ? done(out, encoding) : done(body, 'identity')));
}

/**
 * A large body sent again unchanged (the big lists are built once per change, the same
 * buffer each time) is compressed once per coding, not once per request.
 */
const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer | null>>>>();
