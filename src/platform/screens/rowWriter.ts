import type { ListRow } from '../../shell/fields';
import type { Timers } from '../../ports';
import { buildChunks, CHUNK_ROWS, type RowTaps } from './rows';

/** Rows put in at once: a few screenfuls, so the first frame comes quickly. */
export const FIRST_ROWS = CHUNK_ROWS;
/** Time given to building rows in each later frame, leaving the rest of the frame to drawing. */
const STEP_MS = 8;
/** Blocks of old rows taken out per step. */
const CHUNKS_PER_STEP = 5;

export interface RowWriter {
  /** Empty the list and put `rows` in: the first ones now, the rest in later steps. */
  replace(list: HTMLElement, rows: readonly ListRow[]): void;
}

/**
 * A list's rows live in one holder element, in blocks. A replace puts a fresh
 * holder in front; a long old one is put out of sight at once and emptied block by block,
 * since taking thousands of nodes out in one go holds the thread as long as
 * building them. The rows past the first blocks go in frame by frame, a few
 * milliseconds' worth each. `added` hears of every later block, so press feedback
 * given to the list reaches it too. A newer replace stops the steps of an older one.
 */
export function createRowWriter(
  timers: Timers,
  taps: RowTaps,
  added: (list: HTMLElement, nodes: readonly HTMLElement[]) => void,
): RowWriter {
  const holders = new WeakMap<HTMLElement, HTMLElement>();
  const clock = (): number => performance.now();

  function discard(old: HTMLElement): void {
    if (old.childElementCount <= CHUNKS_PER_STEP) {
      old.remove();
      return;
    }
    // Locked rather than taken out of the layout: a browser hides it without
    // visiting its nodes, which display: none would do for every one of them.
    old.classList.add('fw-rows-leaving');
    old.setAttribute('aria-hidden', 'true');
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
      const win = doc.defaultView;
      // Later rows go in once per frame, just after it is drawn, so drawing and
      // scrolling go on while a long list fills.
      const afterFrame = (fn: () => void): void => {
        if (win) win.requestAnimationFrame(() => timers.after(0, fn));
        else timers.after(0, fn);
      };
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
        const until = clock() + STEP_MS;
        const nodes: HTMLElement[] = [];
        // At least one block a frame, however slow the device.
        do {
          const batch = buildChunks(doc, rows, taps, at, at + CHUNK_ROWS);
          nodes.push(...(batch.children as HTMLCollectionOf<HTMLElement>));
          holder.append(batch);
          at += CHUNK_ROWS;
        } while (at < rows.length && clock() < until);
        added(list, nodes);
        if (at < rows.length) afterFrame(step);
      };
      // The first rows are drawn in the coming frame; the rest follow it.
      if (at < rows.length) afterFrame(step);
    },
  };
}
