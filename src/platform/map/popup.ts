/**
 * The content of an information window, built as DOM nodes from plain text: names and
 * addresses come from the service and must show as typed, never as markup.
 */
import type { InfoLine } from '../../ports';

const INFO_CLASS = 'map-info';

/** One line per entry: the label, then its value (coloured when the line says so). */
export function buildInfoContent(doc: Document, lines: readonly InfoLine[]): HTMLElement {
  const root = doc.createElement('div');
  root.className = INFO_CLASS;
  // Values such as " ON " carry their own spacing.
  root.style.whiteSpace = 'pre-wrap';
  for (const line of lines) {
    const row = doc.createElement('div');
    row.className = `${INFO_CLASS}-line`;
    const label = doc.createElement('span');
    label.className = `${INFO_CLASS}-label`;
    label.textContent = line.label;
    const value = doc.createElement('span');
    value.className = `${INFO_CLASS}-value`;
    value.textContent = line.value;
    // An Arabic name or address keeps its own reading order inside the window's English line.
    value.dir = 'auto';
    if (line.color) {
      value.style.color = line.color;
      value.dataset.color = line.color;
    }
    row.append(label, value);
    root.append(row);
  }
  return root;
}
