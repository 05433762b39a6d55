/**
 * The five operations, answered by the embedded demo service or by the operator's service
 * the server forwards to. The operation guard has checked the name before either runs.
 */
import type { ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';
import { clientGone } from '../http/clientGone';
import type { Exchange } from '../http/pipeline';
import { sendJson } from '../http/respond';
import type { Logger } from '../log/logger';
import { createDemoService, TryLater, type DemoDeps } from '../service/demo';
import type { Forwarder } from '../service/forward';
import type { OperationName } from '../service/protocol';

export type OperationHandler = (ex: Exchange) => Promise<void>;

/** The native shell's page lives on its own origin: it may read the answers when listed. */
function allowListedOrigin(ex: Exchange, allowedOrigins: readonly string[]): void {
  const origin = ex.req.headers.origin;
  if (origin && allowedOrigins.includes(origin)) {
    ex.res.setHeader('Access-Control-Allow-Origin', origin);
    ex.res.setHeader('Vary', 'Origin');
  }
}

function operationHandler(
  config: ServerConfig,
  answer: (op: OperationName, ex: Exchange) => Promise<void>,
): OperationHandler {
  return (ex) => {
    allowListedOrigin(ex, config.allowedOrigins);
    // The operation guard runs before every operation route and notes the name.
    return answer(ex.operation as OperationName, ex);
  };
}

export function demoOperations(config: ServerConfig, deps: DemoDeps): OperationHandler {
  const demo = createDemoService(deps);
  return operationHandler(config, async (op, { query, client, res }) => {
    try {
      sendJson(res, 200, await demo(op, query, client));
    } catch (err) {
      if (!(err instanceof TryLater)) throw err;
      res.setHeader('Retry-After', String(err.seconds));
      sendJson(res, err.status, { error: 'try again later' });
    }
  });
}

function sendForwarded(res: ServerResponse, status: number, body: Buffer): void {
  if (status === 503) res.setHeader('Retry-After', '1');
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

export function forwardedOperations(
  config: ServerConfig,
  forward: Forwarder,
  logger: Logger,
): OperationHandler {
  return operationHandler(config, async (op, { req, res, query }) => {
    const gone = clientGone(req);
    const got = await forward(op, query, gone);
    if (gone.aborted) return;
    // The query is never logged: it carries the password of a sign-in.
    if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
    sendForwarded(res, got.status, got.body);
  });
}
