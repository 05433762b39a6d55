import { toFieldText, type FieldStore, type FieldValue, type ListRow } from '../../shell/fields';
import type { ScreenId } from '../../shell/screens';
import type { ErrorLog } from '../../ports';
import { faceOf, setFace } from './faces';
import { createPendingWrites } from './pending';
import type { Registry } from './registry';
import type { RowWriter } from './rowWriter';
import type { Entry } from './types';
import { isShown, setShown } from './visibility';

const isInput = (node: HTMLElement | null): node is HTMLInputElement =>
  node !== null && node.tagName === 'INPUT';

const applyWarning = (node: HTMLElement, warning: boolean): void => {
  node.classList.toggle('fw-warning', warning);
};

function applyEnabled(node: HTMLElement, enabled: boolean): void {
  node.classList.toggle('fw-disabled', !enabled);
  if (enabled) node.removeAttribute('aria-disabled');
  else node.setAttribute('aria-disabled', 'true');
  if (isInput(node)) node.disabled = !enabled;
}

/**
 * The named fields over the built DOM. Inputs hold their value, labels their
 * plain text, holders a text kept here; a name the design does not know is kept
 * like a holder (and reported once), so an operation never fails on it. Texts,
 * shown and enabled states set on a screen not built yet are kept and put on it
 * when it is built; reads give them back meanwhile.
 */
export function createDomFieldStore(
  registry: Registry,
  log: ErrorLog,
  rows: RowWriter,
): FieldStore {
  const strays = new Map<string, string>();
  const reported = new Set<string>();
  const pending = createPendingWrites((screen) => registry.waitingTable(screen));
  registry.onBuilt((rec) => {
    const kept = pending.take(rec.id);
    if (!kept) return;
    for (const [name, text] of kept.values) write(rec.id, name, text);
    for (const [name, shown] of kept.shown) {
      const node = rec.entries.get(name)?.node;
      if (node) setShown(node, shown);
    }
    for (const [name, enabled] of kept.enabled) {
      const node = rec.entries.get(name)?.node;
      if (node) applyEnabled(node, enabled);
    }
    for (const [name, warning] of kept.warning) {
      const node = rec.entries.get(name)?.node;
      if (node) applyWarning(node, warning);
    }
  });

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
    const waiting = pending.designOf(screen, name);
    const early = waiting && pending.read(screen, waiting);
    if (early !== undefined) return early;
    const entry = find(screen, name, 'read');
    if (!entry) return strays.get(`${screen}/${name}`) ?? '';
    if (isInput(entry.node)) return entry.node.value;
    if (!entry.node) return registry.screen(screen)?.holders.get(name) ?? '';
    return entry.text?.textContent ?? '';
  }

  function write(screen: ScreenId, name: string, value: FieldValue): void {
    const text = toFieldText(value);
    const waiting = pending.designOf(screen, name);
    if (waiting && pending.write(screen, waiting, text)) return;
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
      const waiting = pending.designOf(screen, name);
      // A holder draws nothing, so it is never shown.
      if (waiting) return void (waiting.kind !== 'holder' && pending.setShown(screen, name, shown));
      const node = find(screen, name, 'setPanelShown')?.node;
      if (node) setShown(node, shown);
    },
    isPanelShown(screen, name) {
      const waiting = pending.designOf(screen, name);
      if (waiting) return pending.isShown(screen, waiting);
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
      if (pending.designOf(screen, name)) return pending.setEnabled(screen, name, enabled);
      const node = find(screen, name, 'setEnabled')?.node;
      if (node) applyEnabled(node, enabled);
    },
    setWarning(screen, name, warning) {
      if (pending.designOf(screen, name)) return pending.setWarning(screen, name, warning);
      const node = find(screen, name, 'setWarning')?.node;
      if (node) applyWarning(node, warning);
    },
    setContentHeight(screen, panel, px) {
      registry.screen(screen)?.contentHeights.set(panel, px);
    },
  };
}
