/**
 * A few worker threads drawing demo tiles, with a bounded queue shared fairly between
 * clients: a flood of new tiles waits for a worker, and past the queue's length is turned
 * away at once (the caller answers 503), so it costs the main thread nothing, and a
 * client asking for few tiles has its next one drawn at the next free worker however many
 * another has queued. The same tile asked twice while drawn is drawn once.
 */
import { Worker } from 'node:worker_threads';
import { createGate, GateFull } from '../base/gate';
import type { Share } from '../base/guardSwitches';
import type { TileDone, TileTask } from './tileWorker';
import type { TileStyle } from './style';

export class TilePoolFull extends Error {
  constructor() {
    super('tile queue full');
  }
}

export interface TilePool {
  /** `share`: whose share of the queue the tile takes. */
  render(style: TileStyle, z: number, x: number, y: number, share?: Share): Promise<Buffer>;
  close(): Promise<void>;
}

export interface TilePoolOptions {
  workers: number;
  roadsFile: string;
  /** Tiles that may wait for a worker. */
  queueLimit?: number;
}

interface Job {
  task: TileTask;
  resolve(png: Buffer): void;
  reject(err: Error): void;
}

const WORKER_URL = new URL('./tileWorker.ts', import.meta.url);

/** Run from the sources, the worker is TypeScript too and loads through the same loader. */
function startWorker(roadsFile: string): Worker {
  const workerData = { roadsFile };
  if (!WORKER_URL.pathname.endsWith('.ts')) return new Worker(WORKER_URL, { workerData });
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}

export function createTilePool(options: TilePoolOptions): TilePool {
  const gate = createGate(options.workers, options.queueLimit ?? 64);
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job>();
  const queue: Job[] = [];
  const drawing = new Map<string, Promise<Buffer>>();
  let started = 0;
  let nextId = 1;
  let closed = false;

  const spawn = (): void => {
    const worker = startWorker(options.roadsFile);
    worker.unref();
    started++;
    worker.on('message', (done: TileDone) => {
      const job = busy.get(worker);
      busy.delete(worker);
      if (job && done.png)
        job.resolve(Buffer.from(done.png.buffer, done.png.byteOffset, done.png.byteLength));
      else job?.reject(new Error(done.error ?? 'draw failed'));
      idle.push(worker);
      pump();
    });
    // A worker that dies takes only its own tile with it; another takes its place.
    const lost = (err: Error): void => {
      const job = busy.get(worker);
      busy.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      started--;
      job?.reject(err);
      if (!closed) pump();
    };
    worker.once('error', lost);
    worker.once('exit', (code) => lost(new Error(`tile worker exited with ${code}`)));
    idle.push(worker);
  };

  const pump = (): void => {
    while (queue.length > 0) {
      if (idle.length === 0 && started < options.workers) spawn();
      const worker = idle.shift();
      if (!worker) return;
      const job = queue.shift();
      if (!job) {
        idle.push(worker);
        return;
      }
      busy.set(worker, job);
      worker.postMessage(job.task);
    }
  };

  return {
    render(style, z, x, y, share) {
      const key = `${style}/${z}/${x}/${y}`;
      const same = drawing.get(key);
      if (same) return same;
      if (closed) return Promise.reject(new Error('tile pool closed'));
      const onWorker = (): Promise<Buffer> =>
        new Promise<Buffer>((resolve, reject) => {
          if (closed) return reject(new Error('tile pool closed'));
          queue.push({ task: { id: nextId++, style, z, x, y }, resolve, reject });
          pump();
        });
      const promise = gate
        .run(onWorker, share)
        .catch((err: unknown) => {
          throw err instanceof GateFull ? new TilePoolFull() : err;
        })
        .finally(() => drawing.delete(key));
      drawing.set(key, promise);
      return promise;
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('tile pool closed'));
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()));
    },
  };
}
