/**
 * How a request is answered: its path picks a route from a table (first match wins),
 * then the guards run in order, each free to refuse it or to note something on it for
 * the guards and the handler after it; the route's handler answers what no guard refused.
 * A guard stands only in front of the kinds of route it names.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OperationName } from '../../protocol';
import { sendJson, sendText } from './respond';

/** What a route serves; guards choose the routes they stand in front of by it. */
export type RouteKind = 'health' | 'operation' | 'session' | 'map' | 'static';

/** Every kind of route, and every kind a user's browser asks for (the balancer asks for health). */
export const ALL_ROUTES: readonly RouteKind[] = ['health', 'operation', 'session', 'map', 'static'];
export const USER_ROUTES: readonly RouteKind[] = ['operation', 'session', 'map', 'static'];

/** One request on its way through the guards to its handler. */
export interface Exchange {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request target as sent, query included. */
  readonly target: string;
  readonly pathname: string;
  readonly query: URLSearchParams;
  /** The kind of the route the path matched. */
  readonly route: RouteKind;
  /** Who is asking, as the limits count clients. */
  readonly client: string;
  /** Noted by the operation guard: the operation an `operation` route names. */
  operation?: OperationName;
  /** Noted by the session guard: hears a successful operation's records just before they go out. */
  onAnswer?: (records: unknown) => void;
}

interface RefusalHead {
  status: number;
  /** Headers set before the body's own, in this order. */
  headers?: Readonly<Record<string, string>>;
  /** The body the client may still be sending is not read: the connection closes after. */
  close?: boolean;
}

/** A guard's answer instead of the handler's: a status and a short body, a line of text or JSON. */
export type Refusal = RefusalHead & ({ text: string } | { json: unknown } | { empty: true });

export interface Guard {
  /** For the reader and the tests. */
  readonly name: string;
  readonly on: readonly RouteKind[];
  /** A refusal ends the request; nothing lets it go on to the next guard. */
  check(ex: Exchange): Refusal | undefined | Promise<Refusal | undefined>;
}

export interface Route {
  readonly kind: RouteKind;
  matches(pathname: string): boolean;
  handle(ex: Exchange): Promise<void> | void;
}

/** Route matchers: one of these paths exactly, anything under a prefix, a pattern, anything. */
export const exactly =
  (...paths: string[]) =>
  (pathname: string): boolean =>
    paths.includes(pathname);
export const under =
  (prefix: string) =>
  (pathname: string): boolean =>
    pathname.startsWith(prefix);
export const pattern =
  (re: RegExp) =>
  (pathname: string): boolean =>
    re.test(pathname);
export const anything = (): boolean => true;

function sendRefusal(res: ServerResponse, refusal: Refusal): void {
  for (const [name, value] of Object.entries(refusal.headers ?? {})) res.setHeader(name, value);
  if (refusal.close) res.setHeader('Connection', 'close');
  if ('text' in refusal) sendText(res, refusal.status, refusal.text);
  else if ('json' in refusal) sendJson(res, refusal.status, refusal.json);
  else {
    res.statusCode = refusal.status;
    res.end();
  }
}

type Pipeline = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function createPipeline(
  routes: readonly Route[],
  guards: readonly Guard[],
  clientOf: (req: IncomingMessage) => string,
): Pipeline {
  return async (req, res) => {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const route = routes.find((r) => r.matches(pathname));
    if (!route) throw new Error(`no route for ${pathname}`);
    const ex: Exchange = {
      req,
      res,
      target,
      pathname,
      query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
      route: route.kind,
      client: clientOf(req),
    };
    for (const guard of guards) {
      if (!guard.on.includes(route.kind)) continue;
      const refusal = await guard.check(ex);
      if (refusal) return sendRefusal(res, refusal);
    }
    await route.handle(ex);
  };
}
