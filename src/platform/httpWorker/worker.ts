/**
 * The HTTP worker: runs the exchanges the page hands over, so loading and reading the
 * answers (a refresh every 15 s, all day) happen off the page's main thread. It keeps no
 * time limit: the page keeps it and says when to give up. Nothing here logs a URL (they may
 * carry a password).
 */
import { DEFAULT_FETCH, fetchText } from '../http';
import type { FromWorker, ToWorker } from './protocol';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const running = new Map<number, AbortController>();

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'cancel') {
    running.get(data.id)?.abort();
    running.delete(data.id);
    return;
  }
  const controller = new AbortController();
  running.set(data.id, controller);
  void fetchText(DEFAULT_FETCH, data.url, controller, undefined, data.headers).then((result) => {
    // A cancelled exchange has no one waiting for it.
    if (running.delete(data.id)) scope.postMessage({ type: 'result', id: data.id, result });
  });
});

scope.postMessage({ type: 'ready' });
