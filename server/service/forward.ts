/**
 * Forwarding to an operator's real service: only the five operations, their own
 * keys re-encoded in order (nothing else from the incoming request goes along),
 * GET only, to the one configured base address.
 */
import { getUpstream } from '../http/upstream';
import { buildQuery, OPERATIONS, readArgs, type OperationName } from './protocol';

export interface ForwardResult {
  status: number;
  body: Buffer;
  /** For the log: why it failed, without the URL. */
  failure?: string;
}

export interface ForwardOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

export type Forwarder = (op: OperationName, query: URLSearchParams) => Promise<ForwardResult>;

export function createForwarder(baseUrl: string, options: ForwardOptions = {}): Forwarder {
  const base = new URL(baseUrl);
  if (base.protocol !== 'http:' && base.protocol !== 'https:')
    throw new Error('service address must be http');
  const timeoutMs = options.timeoutMs ?? 15_000;
  const maxBytes = options.maxBytes ?? 4 * 1024 * 1024;
  const bad = (failure: string): ForwardResult => ({
    status: 502,
    body: Buffer.from(JSON.stringify({ error: 'upstream service failed' })),
    failure,
  });
  return async (op, query) => {
    // `op` is one of the fixed names, so the target is always base + name.
    if (!Object.prototype.hasOwnProperty.call(OPERATIONS, op)) return bad('not an operation');
    const target = new URL(op, base);
    target.search = `?${buildQuery(op, readArgs(op, query))}`;
    const got = await getUpstream(target.href, { timeoutMs, maxBytes, accept: 'application/json' });
    if (!got.ok || !got.body)
      return bad(got.reason === 'status' ? `status ${got.status}` : (got.reason ?? 'failed'));
    try {
      JSON.parse(got.body.toString('utf8'));
    } catch {
      return bad('not JSON');
    }
    return { status: 200, body: got.body };
  };
}
