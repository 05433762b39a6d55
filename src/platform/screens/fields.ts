import type { FieldAspect, FieldModel } from '../../shell/fieldModel';
import type { ScreenId } from '../../shell/screens';
import { setFace } from './faces';
import type { Registry, ScreenRecord } from './registry';
import type { RowWriter } from './rowWriter';
import type { Entry } from './types';
import { setPartShown } from './visibility';

const isInput = (node: HTMLElement | null): node is HTMLInputElement =>
  node !== null && node.tagName === 'INPUT';

const applyWarning = (node: HTMLElement, warning: boolean): void => {
  node.classList.toggle('fw-warning', warning);
};

function applyBusy(node: HTMLElement, busy: boolean): void {
  node.classList.toggle('fw-busy', busy);
  if (busy) node.setAttribute('aria-busy', 'true');
  else node.removeAttribute('aria-busy');
}

function applyEnabled(node: HTMLElement, enabled: boolean): void {
  node.classList.toggle('fw-disabled', !enabled);
  if (enabled) node.removeAttribute('aria-disabled');
  else node.setAttribute('aria-disabled', 'true');
  if (isInput(node)) node.disabled = !enabled;
}

/**
 * Draws the field model on the built screens: a screen gets what was written for it when it
 * is built, and every change after that as it happens; what the user types or ticks goes
 * back into the model. Holders have no element, so the model alone keeps their texts.
 */
export function renderFields(model: FieldModel, registry: Registry, rows: RowWriter): void {
  function apply(rec: ScreenRecord, name: string, aspect: FieldAspect): void {
    const entry: Entry | undefined = rec.entries.get(name);
    const state = model.state(rec.id, name);
    if (aspect === 'contentHeight') {
      if (state.contentHeight !== null) rec.contentHeights.set(name, state.contentHeight);
      return;
    }
    const node = rec.removed.has(name) ? null : (entry?.node ?? null);
    if (!entry || !node) return;
    switch (aspect) {
      case 'text':
        if (isInput(node)) {
          if (node.type !== 'checkbox' && node.value !== state.text) node.value = state.text;
        } else if (entry.text) entry.text.textContent = state.text;
        return;
      case 'shown':
        return setPartShown(node, state.shown);
      case 'enabled':
        return applyEnabled(node, state.enabled);
      case 'warning':
        return applyWarning(node, state.warning);
      case 'busy':
        return applyBusy(node, state.busy);
      case 'face':
        return setFace(entry, state.face);
      case 'rows':
        if (state.rows === null) return;
        // The design row and its parts leave the DOM; later passes skip them.
        for (const under of registry.descendants(rec.id, name)) rec.removed.add(under);
        return rows.replace(node, state.rows ?? []);
    }
  }

  function listen(rec: ScreenRecord): void {
    for (const [name, entry] of rec.entries) {
      const node = entry.node;
      if (!isInput(node)) continue;
      const screen: ScreenId = rec.id;
      if (node.type === 'checkbox')
        node.addEventListener('change', () => model.ticked(screen, name, node.checked));
      else {
        // 'change' too: some autofills set the value without an input event.
        const back = (): void => model.typed(screen, name, node.value);
        node.addEventListener('input', back);
        node.addEventListener('change', back);
      }
    }
  }

  function render(rec: ScreenRecord): void {
    listen(rec);
    for (const [name, aspects] of model.written(rec.id))
      for (const aspect of aspects) apply(rec, name, aspect);
  }

  for (const rec of registry.all()) render(rec);
  registry.onBuilt(render);
  model.onChange((screen, name, aspect) => {
    const rec = registry.ifBuilt(screen);
    if (rec) apply(rec, name, aspect);
  });
}
