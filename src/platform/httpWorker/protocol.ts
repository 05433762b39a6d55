/** What the page and its HTTP worker say to each other. */
import type { TextResult } from '../http';

export type ToWorker =
  | { type: 'get'; id: number; url: string; headers: Record<string, string> }
  /** The page gave up on this exchange: its time limit ran out. */
  | { type: 'cancel'; id: number };

export type FromWorker =
  /** The worker's script runs: from here on a request handed over may have been sent. */
  | { type: 'ready' }
  /** The answer as text: a string crosses threads in one copy; the page decodes it. */
  | { type: 'result'; id: number; result: TextResult };
