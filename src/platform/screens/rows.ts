import type { ListRow, RowCell } from '../../shell/fields';

/** Each built row's entry, so one delegated handler finds the tap operation bound when it was built. */
export type RowTaps = WeakMap<Element, ListRow>;

/** Every built row is this tall (the row rule in app.css fixes it). */
const ROW_PX = 51;
/**
 * Rows go into blocks of this many. A block out of sight is skipped whole by the
 * browser (style, layout, paint, visibility checks), so a long list costs about
 * what a few blocks cost, not what all its rows would.
 */
export const CHUNK_ROWS = 25;

function cell(doc: Document, c: RowCell): HTMLElement {
  const node = doc.createElement('span');
  // Classes, not inline styles, for what repeats on every row: far cheaper to build.
  node.className = `fw-cell fw-cell-${c.kind} fw-al-${c.align}`;
  if (c.width) node.style.width = c.width;
  if (c.kind === 'text') return node;
  if (c.lead) node.append(c.lead);
  const img = doc.createElement('img');
  img.alt = '';
  if (c.height !== undefined) img.height = c.height;
  img.src = c.src;
  node.append(img);
  return node;
}

/** What rows of one look share: everything but their texts and identity. */
function shapeOf(cells: readonly RowCell[]): string {
  let key = '';
  for (const c of cells) {
    key += `${c.kind}|${c.align}|${c.width ?? ''}|`;
    if (c.kind === 'image') key += `${c.src}|${c.height ?? ''}|${c.lead ?? ''}|`;
    key += '\n';
  }
  return key;
}

/**
 * Rows are cloned from one built row per look: a clone costs a fraction of
 * building the same nodes one call at a time, and only the parts that differ
 * (the row and its texts) are touched from script.
 */
class RowFactory {
  private readonly shapes = new Map<string, HTMLElement>();

  constructor(private readonly doc: Document) {}

  build(row: ListRow, taps: RowTaps): HTMLElement {
    const key = shapeOf(row.cells);
    let proto = this.shapes.get(key);
    if (!proto) {
      proto = this.doc.createElement('div');
      proto.setAttribute('role', 'button');
      proto.setAttribute('tabindex', '0');
      for (const c of row.cells) proto.append(cell(this.doc, c));
      this.shapes.set(key, proto);
    }
    const node = proto.cloneNode(true) as HTMLElement;
    let cls = 'fw-row';
    if (row.first) cls += ' fw-row-first';
    if (row.last) cls += ' fw-row-last';
    node.className = cls;
    node.setAttribute('data-row-id', row.id);
    row.cells.forEach((c, i) => {
      // Service texts are plain text, never markup.
      if (c.kind === 'text') (node.children[i] as HTMLElement).textContent = c.text;
    });
    taps.set(node, row);
    return node;
  }
}

/**
 * Build rows [from, to) of `rows` in blocks of CHUNK_ROWS (`from` a multiple of it),
 * each row bound to its tap operation. A block's height is set from its row count,
 * so a skipped block keeps its place in the scroll range.
 */
export function buildChunks(
  doc: Document,
  rows: readonly ListRow[],
  taps: RowTaps,
  from = 0,
  to = rows.length,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const factory = new RowFactory(doc);
  const end = Math.min(to, rows.length);
  for (let start = from; start < end; start += CHUNK_ROWS) {
    const chunk = doc.createElement('div');
    chunk.className = 'fw-chunk';
    const stop = Math.min(start + CHUNK_ROWS, end);
    chunk.style.height = `${(stop - start) * ROW_PX}px`;
    for (let i = start; i < stop; i++) chunk.append(factory.build(rows[i], taps));
    fragment.append(chunk);
  }
  return fragment;
}
