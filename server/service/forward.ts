/**
 * Forwarding to an operator's real service: only the five operations, their own
 * keys re-encoded in order (nothing else from the incoming request goes along),
 * GET only, to the one configured base address. A few exchanges run at once with a
 * short queue behind them, shared fairly between clients; past that the answer is 503
 * at once, so a flood of requests never becomes a flood of connections to the operator
 * and one client's flood never takes another's turn. An exchange whose client has gone
 * is ended.
 */
import { createGate, GateFull } from '../base/gate';
import { getUpstream } from '../base/upstream';
import { buildQuery, isOperation, readArgs, type OperationName } from '../../protocol';

interface ForwardResult {
  status: number;
  body: Buffer;
  /** For the log: why it failed, without the URL. */
  failure?: string;
}

interface ForwardOptions {
  timeoutMs?: number;
  maxBytes?: number;
  /** Exchanges at once; as many again may wait. */
  inFlight?: number;
  /** Told of every exchange: answered or not, and how long it took. */
  onAnswer?: (answered: boolean, ms: number) => void;
}

export interface Exchange {
  /** Ends the exchange early: the client it was for has gone. */
  cancel?: AbortSignal;
  timeoutMs?: number;
  /** Whose request it is: each client gets its share of the exchanges at once. */
  client?: string;
  /** The group the client shares with (a session's address). */
  group?: string;
  /** Lower goes first in the queue (a sign-in from a client in good standing). */
  priority?: number;
}

export type Forwarder = (
  op: OperationName,
  query: URLSearchParams,
  exchange?: Exchange,
) => Promise<ForwardResult>;

const failed = (status: number, error: string, failure: string): ForwardResult => ({
  status,
  body: Buffer.from(JSON.stringify({ error })),
  failure,
});

export function createForwarder(baseUrl: string, options: ForwardOptions = {}): Forwarder {
  const base = new URL(baseUrl);
  if (base.protocol !== 'http:' && base.protocol !== 'https:')
    throw new Error('service address must be http');
  const maxBytes = options.maxBytes ?? 4 * 1024 * 1024;
  const inFlight = options.inFlight ?? 32;
  const gate = createGate(inFlight, inFlight);
  const bad = (failure: string): ForwardResult => failed(502, 'upstream service failed', failure);

  async function exchange(
    op: OperationName,
    query: URLSearchParams,
    cancel: AbortSignal | undefined,
    timeoutMs: number,
  ): Promise<ForwardResult> {
    const target = new URL(op, base);
    target.search = `?${buildQuery(op, readArgs(op, query))}`;
    const started = performance.now();
    const got = await getUpstream(target.href, {
      timeoutMs,
      maxBytes,
      accept: 'application/json',
      cancel,
    });
    options.onAnswer?.(got.ok, performance.now() - started);
    if (!got.ok || !got.body)
      return bad(got.reason === 'status' ? `status ${got.status}` : (got.reason ?? 'failed'));
    try {
      JSON.parse(got.body.toString('utf8'));
    } catch {
      return bad('not JSON');
    }
    return { status: 200, body: got.body };
  }

  return async (
    op,
    query,
    { cancel, client, group, priority, timeoutMs = options.timeoutMs ?? 15_000 } = {},
  ) => {
    // `op` is one of the fixed names, so the target is always base + name.
    if (!isOperation(op)) return bad('not an operation');
    try {
      return await gate.run(() => exchange(op, query, cancel, timeoutMs), {
        signal: cancel,
        client,
        group,
        priority,
      });
    } catch (err) {
      if (err instanceof GateFull) return failed(503, 'service busy', 'too many exchanges');
      return bad('cancelled');
    }
  };
}
