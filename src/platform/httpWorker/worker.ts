/**
 * The HTTP worker: runs the exchanges the page hands over, so loading, reading and
 * reading the answers happen off the page's main thread. Each answer goes back once,
 * as text; nothing here logs a URL (they may carry a password).
 */
import { createFetchHttpClient } from '../http';
import type { FromWorker, ToWorker } from './protocol';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const client = createFetchHttpClient();
const running = new Map<number, AbortController>();

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'cancel') {
    running.get(data.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(data.id, controller);
  void client
    .getText(data.url, { timeoutMs: data.timeoutMs, signal: controller.signal })
    .then((result) => {
      running.delete(data.id);
      scope.postMessage({ type: 'result', id: data.id, result });
    });
});

scope.postMessage({ type: 'ready' });
