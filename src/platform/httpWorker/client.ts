/**
 * The app's HTTP port: the page hands each GET to the HTTP worker and decodes the text that
 * comes back, so loading and reading answers leave the main thread free; where no worker
 * can run, the exchange runs in the page. Either way this is the one owner of an exchange's
 * time limit: the worker keeps none, and is told to give up when the limit runs out.
 */
import { DEFAULT_MAX_BYTES, decodeJson, fetchText, type TextResult } from '../http';
import type { HttpClient, HttpResult, ServerSession, Timers, TimerHandle } from '../../ports';
import type { FromWorker, ToWorker } from './protocol';
import { createSessionHolder } from '../session';

export interface HttpWorkerPort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface HttpClientDeps {
  /** Starts the worker; may throw where workers are not allowed. */
  spawn: () => HttpWorkerPort;
  /** The page's own fetch, for exchanges that run in the page. */
  fetch: typeof fetch;
  /** An absolute address for a URL of the page's: the worker's own address is elsewhere. */
  resolve: (url: string) => string;
  timers: Timers;
  /** Largest body accepted in the page, in bytes. */
  maxBytes?: number;
}

interface Exchange {
  url: string;
  timer: TimerHandle;
  /** Set once the exchange runs in the page; until then it is the worker's. */
  inPage: AbortController | null;
  settle(answer: HttpResult): void;
}

type WorkerState = 'none' | 'starting' | 'ready' | 'broken';

/** The port, and a way to start its worker before the first exchange needs it. */
export interface WarmableHttpClient extends HttpClient, ServerSession {
  /** Starts the worker now (where one can run), so the first exchange does not wait for it. */
  warm(): void;
}

export function createHttpClient(deps: HttpClientDeps): WarmableHttpClient {
  const pending = new Map<number, Exchange>();
  const session = createSessionHolder();
  const maxBytes = deps.maxBytes ?? DEFAULT_MAX_BYTES;
  let worker: HttpWorkerPort | null = null;
  let state: WorkerState = 'none';
  let nextId = 1;

  // Every way an exchange ends goes through here, so each one settles once.
  const finish = (id: number, result: TextResult): void => {
    const exchange = pending.get(id);
    if (!exchange) return;
    pending.delete(id);
    deps.timers.cancel(exchange.timer);
    if (result.ok && result.session) session.learn(exchange.url, result.session);
    exchange.settle(decodeJson(result));
  };

  const runInPage = (id: number, exchange: Exchange): void => {
    const controller = new AbortController();
    exchange.inPage = controller;
    const headers = session.headersFor(exchange.url);
    void fetchText(deps.fetch, exchange.url, controller, maxBytes, headers).then((result) =>
      finish(id, result),
    );
  };

  const breakDown = (): void => {
    const before = state;
    state = 'broken';
    worker?.terminate();
    worker = null;
    for (const [id, exchange] of pending) {
      if (exchange.inPage) continue;
      // A worker that never ran sent nothing: the exchange can still run here, within the
      // time it has left. One that ran may have sent it, and a GET here can be a command:
      // it must not go twice.
      if (before === 'starting') runInPage(id, exchange);
      else finish(id, { ok: false, reason: 'network' });
    }
  };

  const start = (): HttpWorkerPort | null => {
    if (worker || state === 'broken') return worker;
    try {
      worker = deps.spawn();
    } catch {
      state = 'broken';
      return null;
    }
    state = 'starting';
    worker.addEventListener('message', ({ data }) => {
      if (data.type === 'ready') state = 'ready';
      else finish(data.id, data.result);
    });
    worker.addEventListener('error', breakDown);
    worker.addEventListener('messageerror', breakDown);
    return worker;
  };

  return {
    warm(): void {
      start();
    },
    getJson(url, options): Promise<HttpResult> {
      let absolute: string;
      try {
        absolute = deps.resolve(url);
      } catch {
        return Promise.resolve({ ok: false, reason: 'network' });
      }
      return new Promise<HttpResult>((settle) => {
        const id = nextId++;
        const timer = deps.timers.after(options.timeoutMs, () => {
          const exchange = pending.get(id);
          if (!exchange) return;
          // Nothing of the exchange keeps running past its limit, a stalled body included.
          if (exchange.inPage) exchange.inPage.abort();
          else worker?.postMessage({ type: 'cancel', id });
          finish(id, { ok: false, reason: 'timeout' });
        });
        const exchange: Exchange = { url: absolute, timer, inPage: null, settle };
        pending.set(id, exchange);
        const port = start();
        const headers = session.headersFor(absolute);
        if (port) port.postMessage({ type: 'get', id, url: absolute, headers });
        else runInPage(id, exchange);
      });
    },

    async endSession(url, options): Promise<void> {
      let absolute: string;
      try {
        absolute = deps.resolve(url);
      } catch {
        return;
      }
      const { held, headers } = session.release(absolute);
      if (!held) return;
      const controller = new AbortController();
      const timer = deps.timers.after(options.timeoutMs, () => controller.abort());
      try {
        await deps.fetch(absolute, {
          method: 'POST',
          credentials: 'same-origin',
          cache: 'no-store',
          signal: controller.signal,
          headers,
        });
      } catch {
        // Gone or refused: the server ends the session by its idle time all the same.
      } finally {
        deps.timers.cancel(timer);
      }
    },
  };
}
