/**
 * A worker thread that draws demo map tiles, so a burst of new tiles keeps the
 * server's main thread free for everyone else's requests.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { loadRoads } from '../base/roads';
import { renderTile } from './render';
import type { TileStyle } from './style';

export interface TileTask {
  id: number;
  style: TileStyle;
  z: number;
  x: number;
  y: number;
}

export interface TileDone {
  id: number;
  png?: Uint8Array;
  error?: string;
}

const roads = loadRoads((workerData as { roadsFile: string }).roadsFile);

parentPort?.on('message', (task: TileTask) => {
  try {
    // A copy of its own: the encoder's buffer may share memory that cannot be handed over.
    const png = new Uint8Array(renderTile(roads, task.style, task.z, task.x, task.y));
    parentPort?.postMessage({ id: task.id, png } satisfies TileDone, [png.buffer]);
  } catch (err) {
    const error = err instanceof Error ? err.message : 'draw failed';
    parentPort?.postMessage({ id: task.id, error } satisfies TileDone);
  }
});
