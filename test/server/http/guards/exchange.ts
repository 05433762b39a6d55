/** A request as a guard sees it, without a socket. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Exchange, Guard, RouteKind } from '../../../../server/http/pipeline';

export interface FakeRequest {
  target?: string;
  method?: string;
  headers?: Record<string, string>;
  route?: RouteKind;
  client?: string;
}

export function exchange(r: FakeRequest = {}): Exchange {
  const target = r.target ?? '/';
  const q = target.indexOf('?');
  return {
    req: { method: r.method ?? 'GET', headers: r.headers ?? {}, url: target } as IncomingMessage,
    res: {} as ServerResponse,
    target,
    pathname: q < 0 ? target : target.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
    route: r.route ?? 'static',
    client: r.client ?? '127.0.0.1',
  };
}

/** The status a guard answers with, or null when it lets the request on. */
export async function statusOf(guard: Guard, r: FakeRequest): Promise<number | null> {
  return (await guard.check(exchange(r)))?.status ?? null;
}
