/**
 * HTTP through a worker: the page hands each GET to the HTTP worker and decodes the text
 * that comes back, so loading and reading answers (a refresh every 15 s, all day) leave
 * the main thread free. The page keeps its own time limit on every exchange, so nothing
 * waits on a worker that went quiet. Where no worker can run, exchanges run in the page.
 */
import { decodeJson, type FetchHttpClient, type TextResult } from '../http';
import type { HttpClient, HttpResult, Timers, TimerHandle } from '../../ports';
import type { FromWorker, ToWorker } from './protocol';

export interface HttpWorkerPort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerHttpDeps {
  /** Starts the worker; may throw where workers are not allowed. */
  spawn: () => HttpWorkerPort;
  /** Runs exchanges in the page when the worker cannot. */
  inPage: Pick<FetchHttpClient, 'getText'>;
  /** An absolute address for a URL of the page's: the worker's own address is elsewhere. */
  resolve: (url: string) => string;
  timers: Timers;
}

interface Exchange {
  url: string;
  timeoutMs: number;
  timer: TimerHandle;
  settle(answer: TextResult): void;
}

type WorkerState = 'none' | 'starting' | 'ready' | 'broken';

export function createWorkerHttpClient(deps: WorkerHttpDeps): HttpClient {
  const pending = new Map<number, Exchange>();
  let worker: HttpWorkerPort | null = null;
  let state: WorkerState = 'none';
  let nextId = 1;

  const take = (id: number): Exchange | undefined => {
    const exchange = pending.get(id);
    if (!exchange) return undefined;
    pending.delete(id);
    deps.timers.cancel(exchange.timer);
    return exchange;
  };

  const breakDown = (): void => {
    const before = state;
    state = 'broken';
    worker?.terminate();
    worker = null;
    for (const id of [...pending.keys()]) {
      const exchange = take(id);
      if (!exchange) continue;
      // A worker that never ran sent nothing: the exchange can still run here. One that
      // ran may have sent it, and a GET here can be a command: it must not go twice.
      if (before === 'starting')
        void deps.inPage
          .getText(exchange.url, { timeoutMs: exchange.timeoutMs })
          .then(exchange.settle);
      else exchange.settle({ ok: false, reason: 'network' });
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
      else take(data.id)?.settle(data.result);
    });
    worker.addEventListener('error', breakDown);
    worker.addEventListener('messageerror', breakDown);
    return worker;
  };

  const getText = (url: string, timeoutMs: number): Promise<TextResult> => {
    const port = start();
    if (!port) return deps.inPage.getText(url, { timeoutMs });
    let absolute: string;
    try {
      absolute = deps.resolve(url);
    } catch {
      return Promise.resolve({ ok: false, reason: 'network' });
    }
    // Every way an exchange ends goes through `take`, so each one settles once.
    return new Promise<TextResult>((settle) => {
      const id = nextId++;
      const timer = deps.timers.after(timeoutMs, () => {
        if (!take(id)) return;
        worker?.postMessage({ type: 'cancel', id });
        settle({ ok: false, reason: 'timeout' });
      });
      pending.set(id, { url: absolute, timeoutMs, timer, settle });
      port.postMessage({ type: 'get', id, url: absolute, timeoutMs });
    });
  };

  return {
    async getJson(url, options): Promise<HttpResult> {
      return decodeJson(await getText(url, options.timeoutMs));
    },
  };
}
