/**
 * The five operations, answered by the embedded demo service or by the operator's service
 * the server forwards to. The operation guard has checked the name before either runs, and
 * the session guard has let the request on; it hears what a successful answer shows. Each
 * also answers the session layer's own questions (`ask`), on no client's behalf.
 */
import type { ServerResponse } from 'node:http';
import { clientGone } from '../http/clientGone';
import type { Exchange } from '../http/pipeline';
import { sendBody, sendJson } from '../http/respond';
import type { Logger } from '../log/logger';
import { createDemoService, TryLater, type DemoDeps, type DemoService } from '../service/demo';
import type { Share } from '../base/guardSwitches';
import type { Forwarder } from '../service/forward';
import type { ForwardedSignins } from '../service/forwardedSignins';
import { OPERATIONS, type OperationName } from '../../protocol';
import type { AskOperator } from '../session/layer';

export type OperationHandler = (ex: Exchange) => Promise<void>;

export interface Operations {
  handle: OperationHandler;
  ask: AskOperator;
}

function operationHandler(
  answer: (op: OperationName, ex: Exchange) => Promise<void>,
): OperationHandler {
  // The operation guard runs before every operation route and notes the name.
  return (ex) => answer(ex.operation as OperationName, ex);
}

/** The records under an answer's wrapper key; null when it is no answer of the operation. */
export function recordsOf(op: OperationName, answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null) return null;
  const wrapper = OPERATIONS[op].wrapper;
  return Object.prototype.hasOwnProperty.call(answer, wrapper)
    ? (answer as Record<string, unknown>)[wrapper]
    : null;
}

const parsed = (body: Buffer): unknown => {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
};

export function demoOperations(deps: DemoDeps): Operations & { demo: DemoService } {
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
  const handle = operationHandler(async (op, { query, client, res, onAnswer }) => {
    try {
      const answer = await demo(op, query, client);
      onAnswer?.(recordsOf(op, answer));
      sendBody(res, 200, textOf(answer), 'application/json; charset=utf-8', 'no-store');
    } catch (err) {
      if (!(err instanceof TryLater)) throw err;
      res.setHeader('Retry-After', String(err.seconds));
      sendJson(res, err.status, { error: 'try again later' });
    }
  });
  const ask: AskOperator = async (op, args) =>
    recordsOf(op, await demo(op, new URLSearchParams(args)));
  return { handle, ask, demo };
}

function sendForwarded(res: ServerResponse, status: number, body: Buffer): void {
  if (status === 503) res.setHeader('Retry-After', '1');
  sendBody(res, status, body, 'application/json; charset=utf-8', 'no-store');
}

export interface ForwardFairness {
  /** Whose share of the exchanges at once a request takes. */
  shareOf: (ex: Exchange) => Share;
  signins: ForwardedSignins;
}

export function forwardedOperations(
  forward: Forwarder,
  logger: Logger,
  { shareOf, signins }: ForwardFairness,
): Operations {
  const handle = operationHandler(async (op, ex) => {
    const { req, res, query, client, onAnswer } = ex;
    const signIn = op === 'user';
    const wait = signIn ? signins.wait(query, client) : 0;
    if (wait > 0) {
      res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
      return sendJson(res, 429, { error: 'try again later' });
    }
    const gone = clientGone(req);
    const share = shareOf(ex);
    const got = await forward(op, query, {
      cancel: gone,
      ...share,
      // With fair queues off, sign-ins wait in line with everything else.
      priority: signIn && share.client !== undefined ? signins.priority(client) : 0,
    });
    if (signIn && got.status === 200) signins.answered(query, client, got.body);
    if (signIn && got.status === 503) signins.turnedAway(client);
    if (gone.aborted) return;
    // The query is never logged: it carries the password of a sign-in.
    if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
    if (got.status === 200 && onAnswer) onAnswer(recordsOf(op, parsed(got.body)));
    sendForwarded(res, got.status, got.body);
  });
  // The server's own questions take no client's share.
  const ask: AskOperator = async (op, args) => {
    const got = await forward(op, new URLSearchParams(args));
    if (got.failure) logger.warn({ op, failure: got.failure }, 'forward failed');
    return got.status === 200 ? recordsOf(op, parsed(got.body)) : null;
  };
  return { handle, ask };
}
