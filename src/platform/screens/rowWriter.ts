import type { ListRow } from '../../shell/fields';
import type { Timers } from '../ports';
import { buildChunks, CHUNK_ROWS, type RowTaps } from './rows';

/** Rows put in at once: a couple of screenfuls, so the first frame comes quickly. */
export const FIRST_ROWS = 2 * CHUNK_ROWS;
/** Rows built per later step, one step per task, so a long list never holds the thread. */
export const ROWS_PER_STEP = 5 * CHUNK_ROWS;
/** Blocks of old rows taken out per step. */
const CHUNKS_PER_STEP = ROWS_PER_STEP / CHUNK_ROWS;

export interface RowWriter {
  /** Empty the list and put `rows` in: the first ones now, the rest in later steps. */
  replace(list: HTMLElement, rows: readonly ListRow[]): void;
}

/**
 * A list's rows live in one holder element, in blocks. A replace puts a fresh
 * holder in front; a long old one is hidden at once and emptied block by block,
 * since taking thousands of nodes out in one go holds the thread as long as
 * building them. `added` hears of every later block, so press feedback given to
 * the list reaches it too. A newer replace stops the steps of an older one.
 */
export function createRowWriter(
  timers: Timers,
  taps: RowTaps,
  added: (list: HTMLElement, nodes: readonly HTMLElement[]) => void,
): RowWriter {
  const holders = new WeakMap<HTMLElement, HTMLElement>();

  function discard(old: HTMLElement): void {
    if (old.childElementCount <= CHUNKS_PER_STEP) {
      old.remove();
      return;
    }
    old.hidden = true;
    const step = (): void => {
      for (let i = 0; i < CHUNKS_PER_STEP && old.lastChild; i++) old.lastChild.remove();
      if (old.lastChild) timers.after(0, step);
      else old.remove();
    };
    timers.after(0, step);
  }

  return {
    replace(list, rows) {
      const doc = list.ownerDocument;
      const holder = doc.createElement('div');
      holder.className = 'fw-rows';
      holder.append(buildChunks(doc, rows, taps, 0, FIRST_ROWS));
      const old = holders.get(list);
      holders.set(list, holder);
      // New rows wait for makeSelectable, like every element.
      delete list.dataset.rowsPrepared;
      if (old) {
        list.prepend(holder);
        discard(old);
      } else {
        list.replaceChildren(holder); // the design row goes
      }
      let at = FIRST_ROWS;
      const step = (): void => {
        if (holders.get(list) !== holder) return;
        const batch = buildChunks(doc, rows, taps, at, at + ROWS_PER_STEP);
        const nodes = [...batch.children] as HTMLElement[];
        holder.append(batch);
        added(list, nodes);
        at += ROWS_PER_STEP;
        if (at < rows.length) timers.after(0, step);
      };
      if (at < rows.length) timers.after(0, step);
    },
  };
}
