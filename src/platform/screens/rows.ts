import type { ListRow, RowCell } from '../../shell/fields';

/** Each built row's entry, so one delegated handler finds the tap operation bound when it was built. */
export type RowTaps = WeakMap<Element, ListRow>;

function cell(doc: Document, c: RowCell): HTMLElement {
  const node = doc.createElement('span');
  // Classes, not inline styles, for what repeats on every row: far cheaper to build.
  node.className = `fw-cell fw-cell-${c.kind} fw-al-${c.align}`;
  if (c.width) node.style.width = c.width;
  if (c.kind === 'text') {
    // Service texts are plain text, never markup.
    node.textContent = c.text;
    return node;
  }
  if (c.lead) node.append(c.lead);
  const img = doc.createElement('img');
  img.src = c.src;
  img.alt = '';
  if (c.height !== undefined) img.height = c.height;
  node.append(img);
  return node;
}

/** Build rows [from, to) of `rows` in one fragment, each bound to its tap operation. */
export function buildRows(
  doc: Document,
  rows: readonly ListRow[],
  taps: RowTaps,
  from = 0,
  to = rows.length,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (let i = from; i < Math.min(to, rows.length); i++) {
    const row = rows[i];
    const node = doc.createElement('div');
    let cls = 'fw-row';
    if (row.first) cls += ' fw-row-first';
    if (row.last) cls += ' fw-row-last';
    node.className = cls;
    node.setAttribute('role', 'button');
    node.setAttribute('tabindex', '0');
    node.setAttribute('data-row-id', row.id);
    for (const c of row.cells) node.append(cell(doc, c));
    taps.set(node, row);
    fragment.append(node);
  }
  return fragment;
}
