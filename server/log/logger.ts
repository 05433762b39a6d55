/**
 * The server's log for machines: one JSON line per event with an ISO time, the level's
 * name and the event's fields. A password never reaches a line: requests are logged by
 * path alone, and any field named password is masked on the way out as well.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pino, stdTimeFunctions, type Logger } from 'pino';

export type { Logger };

/** Writes each line to `write` (tests, a pipe) or to standard output. */
export function createLogger(write?: (line: string) => void, level = 'info'): Logger {
  const options = {
    level,
    base: null,
    timestamp: stdTimeFunctions.isoTime,
    formatters: { level: (label: string) => ({ level: label }) },
    redact: { paths: ['password', '*.password'], censor: '***' },
  };
  return write
    ? pino(options, { write: (line: string) => write(line.trimEnd()) })
    : pino(options, pino.destination({ dest: 1, sync: true }));
}

const decodedKey = (raw: string): string => {
  try {
    return decodeURIComponent(raw).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
};

/** The path of a request target without its query; a `;password=` parameter in it is masked. */
export function loggedPath(target: string): string {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  return path.replace(/;([^;=/]*)=([^;/]*)/g, (param, key: string) =>
    decodedKey(key) === 'password' ? `;${key}=***` : param,
  );
}

/**
 * One line when the exchange ends: method, path, the client's address, status and
 * milliseconds; an answer cut before its end (the client left, the socket broke) says so.
 */
export function logRequest(
  logger: Logger,
  req: IncomingMessage,
  res: ServerResponse,
  client: string,
): void {
  const started = performance.now();
  res.once('close', () => {
    const line = {
      method: req.method,
      path: loggedPath(req.url ?? '/'),
      client,
      status: res.statusCode,
      ms: Math.round(performance.now() - started),
    };
    if (res.writableFinished) logger.info(line, 'request');
    else logger.warn({ ...line, aborted: true }, 'request');
  });
}
