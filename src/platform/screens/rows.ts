import type { ListRow, RowCell } from '../../shell/fields';

/** Each built row's entry, so one delegated handler finds the tap operation bound when it was built. */
export type RowTaps = WeakMap<Element, ListRow>;

function cell(doc: Document, c: RowCell): HTMLElement {
  const node = doc.createElement('span');
  node.className = `fw-cell fw-cell-${c.kind}`;
  node.style.textAlign = c.align;
  if (c.width) node.style.width = c.width;
  if (c.kind === 'text') {
    // Service texts are plain text, never markup.
    node.textContent = c.text;
    return node;
  }
  if (c.lead) node.append(doc.createTextNode(c.lead));
  const img = doc.createElement('img');
  img.src = c.src;
  img.alt = '';
  img.draggable = false;
  if (c.height !== undefined) img.style.height = `${c.height}px`;
  node.append(img);
  return node;
}

/** Build the rows in one fragment: the list is touched once however many rows there are. */
export function buildRows(
  doc: Document,
  rows: readonly ListRow[],
  taps: RowTaps,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const row of rows) {
    const node = doc.createElement('div');
    let cls = 'fw-row';
    if (row.first) cls += ' fw-row-first';
    if (row.last) cls += ' fw-row-last';
    node.className = cls;
    node.setAttribute('role', 'button');
    node.tabIndex = 0;
    node.dataset.rowId = row.id;
    for (const c of row.cells) node.append(cell(doc, c));
    taps.set(node, row);
    fragment.append(node);
  }
  return fragment;
}
