import { toFieldText, type FieldStore, type FieldValue, type ListRow } from '../../shell/fields';
import type { ScreenId } from '../../shell/screens';
import type { ErrorLog } from '../ports';
import { faceOf, setFace } from './faces';
import type { Registry } from './registry';
import type { RowWriter } from './rowWriter';
import type { Entry } from './types';
import { isShown, setShown } from './visibility';

const isInput = (node: HTMLElement | null): node is HTMLInputElement =>
  node !== null && node.tagName === 'INPUT';

/**
 * The named fields over the built DOM. Inputs hold their value, labels their
 * plain text, holders a text kept here; a name the design does not know is kept
 * like a holder (and reported once), so an operation never fails on it.
 */
export function createDomFieldStore(
  registry: Registry,
  log: ErrorLog,
  rows: RowWriter,
): FieldStore {
  const strays = new Map<string, string>();
  const reported = new Set<string>();

  function find(screen: ScreenId, name: string, what: string): Entry | undefined {
    const entry = registry.entry(screen, name);
    const key = `${screen}/${name}`;
    if (!entry && !reported.has(key)) {
      reported.add(key);
      log.error(`${what}: no element ${name} on screen ${screen}`);
    }
    return entry;
  }

  function read(screen: ScreenId, name: string): string {
    const entry = find(screen, name, 'read');
    if (!entry) return strays.get(`${screen}/${name}`) ?? '';
    if (isInput(entry.node)) return entry.node.value;
    if (!entry.node) return registry.screen(screen)?.holders.get(name) ?? '';
    return entry.text?.textContent ?? '';
  }

  function write(screen: ScreenId, name: string, value: FieldValue): void {
    const text = toFieldText(value);
    const entry = find(screen, name, 'write');
    if (!entry) strays.set(`${screen}/${name}`, text);
    else if (isInput(entry.node)) {
      if (entry.node.type !== 'checkbox') entry.node.value = text;
    } else if (!entry.node) registry.screen(screen)?.holders.set(name, text);
    else if (entry.text) entry.text.textContent = text;
  }

  function replaceRows(screen: ScreenId, list: string, built: readonly ListRow[]): void {
    const entry = find(screen, list, 'replaceRows');
    const rec = registry.screen(screen);
    if (!entry?.node || !rec) return;
    // The design row and its parts leave the DOM; later passes skip them.
    for (const name of registry.descendants(screen, list)) rec.removed.add(name);
    rows.replace(entry.node, built);
  }

  return {
    read,
    write,
    setPanelShown(screen, name, shown) {
      const node = find(screen, name, 'setPanelShown')?.node;
      if (node) setShown(node, shown);
    },
    isPanelShown(screen, name) {
      const node = find(screen, name, 'isPanelShown')?.node;
      return node ? isShown(node) : false;
    },
    isChecked(screen, name) {
      const node = find(screen, name, 'isChecked')?.node ?? null;
      return isInput(node) && node.checked;
    },
    replaceRows,
    setFace(screen, name, src) {
      const entry = find(screen, name, 'setFace');
      if (entry) setFace(entry, src);
    },
    face(screen, name) {
      const entry = find(screen, name, 'face');
      return entry ? faceOf(entry) : '';
    },
    setEnabled(screen, name, enabled) {
      const node = find(screen, name, 'setEnabled')?.node;
      if (!node) return;
      node.classList.toggle('fw-disabled', !enabled);
      if (enabled) node.removeAttribute('aria-disabled');
      else node.setAttribute('aria-disabled', 'true');
      if (isInput(node)) node.disabled = !enabled;
    },
    setContentHeight(screen, panel, px) {
      registry.screen(screen)?.contentHeights.set(panel, px);
    },
  };
}
