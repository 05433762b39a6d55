/**
 * The five operations, answered by the embedded demo service or by the operator's service
 * the server forwards to. The operation guard has checked the name before either runs.
 */
import type { ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';
import { clientGone } from '../http/clientGone';
import type { Exchange } from '../http/pipeline';
import { addVary, sendBody, sendJson } from '../http/respond';
import type { Logger } from '../log/logger';
import { createDemoService, TryLater, type DemoDeps } from '../service/demo';
import type { Forwarder } from '../service/forward';
import type { ForwardedSignins } from '../service/forwardedSignins';
import type { OperationName } from '../../protocol';

export type OperationHandler = (ex: Exchange) => Promise<void>;

/** The native shell's page lives on its own origin: it may read the answers when listed. */
function allowListedOrigin(ex: Exchange, allowedOrigins: readonly string[]): void {
  const origin = ex.req.headers.origin;
  if (origin && allowedOrigins.includes(origin)) {
    ex.res.setHeader('Access-Control-Allow-Origin', origin);
    addVary(ex.res, 'Origin');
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
  // An answer handed out again unchanged (the big lists) keeps the text it was sent as.
  const texts = new WeakMap<object, Buffer>();
  const textOf = (answer: object): Buffer => {
    const known = texts.get(answer);
    if (known) return known;
    const text = Buffer.from(JSON.stringify(answer), 'utf8');
    texts.set(answer, text);
    return text;
  };
  return operationHandler(config, async (op, { query, client, res }) => {
    try {
      const answer = await demo(op, query, client);
      sendBody(res, 200, textOf(answer), 'application/json; charset=utf-8', 'no-store');
    } catch (err) {
      if (!(err instanceof TryLater)) throw err;
      res.setHeader('Retry-After', String(err.seconds));
      sendJson(res, err.status, { error: 'try again later' });
    }
  });
}

function sendForwarded(res: ServerResponse, status: number, body: Buffer): void {
  if (status === 503) res.setHeader('Retry-After', '1');
  sendBody(res, status, body, 'application/json; charset=utf-8', 'no-store');
}

export interface ForwardFairness {
  /** Whose share of the exchanges at once a client's request takes. */
  shareOf: (client: string) => string;
  signins: ForwardedSignins;
}

export function forwardedOperations(
  config: ServerConfig,
  forward: Forwarder,
  logger: Logger,
  { shareOf, signins }: ForwardFairness,
): OperationHandler {
  return operationHandler(config, async (op, { req, res, query, client }) => {
    const signIn = op === 'user';
    const wait = signIn ? signins.wait(query, client) : 0;
    if (wait > 0) {
      res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
      return sendJson(res, 429, { error: 'try again later' });
    }
    const gone = clientGone(req);
    const got = await forward(op, query, {
      cancel: gone,
      client: shareOf(client),
      priority: signIn && shareOf(client) ? signins.priority(client) : 0,
    });
    if (signIn && got.status === 200) signins.answered(query, client, got.body);
    if (signIn && got.status === 503) signins.turnedAway(client);
    if (gone.aborted) return;
    // The query is never logged: it carries the password of a sign-in.
    if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
    sendForwarded(res, got.status, got.body);
  });
}
