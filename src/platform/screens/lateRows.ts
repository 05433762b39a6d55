import type { ListRow } from '../../shell/fields';
import type { RowWriter } from './rowWriter';

export interface LateRowWriter extends RowWriter {
  /** The real writer is in: the lists written meanwhile get their latest rows now. */
  arrive(writer: RowWriter): void;
}

/**
 * A row writer whose code comes later (the start screen has no list, so its download need
 * not hold up the first screen). Rows given before it comes wait, the latest per list.
 */
export function lateRowWriter(): LateRowWriter {
  let writer: RowWriter | null = null;
  const waiting = new Map<HTMLElement, readonly ListRow[]>();
  return {
    replace(list, rows) {
      if (writer) writer.replace(list, rows);
      else waiting.set(list, rows);
    },
    arrive(given) {
      if (writer) return;
      writer = given;
      for (const [list, rows] of waiting) given.replace(list, rows);
      waiting.clear();
    },
  };
}
