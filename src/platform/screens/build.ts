import type { Lang } from '../../shell/screens';
import type { ScreenTable } from '../../design/types';
import { cssUrl } from './faces';
import { buildElement } from './elements';
import { setShown } from './visibility';
import type { ScreenRecord } from './registry';
import type { Entry } from './types';

const LANG_ATTR: Record<Lang, { lang: string; dir: 'ltr' | 'rtl' }> = {
  eng: { lang: 'en', dir: 'ltr' },
  arb: { lang: 'ar', dir: 'rtl' },
};

function setLang(node: HTMLElement, lan: Lang | undefined): void {
  if (!lan) return;
  node.lang = LANG_ATTR[lan].lang;
  node.dir = LANG_ATTR[lan].dir;
}

function applyBackground(root: HTMLElement, table: ScreenTable): void {
  const bg = table.background;
  if (!bg) return;
  root.classList.add(bg.mode === 'scale' ? 'fw-bg-scale' : 'fw-bg-repeat');
  if (bg.image) root.style.backgroundImage = cssUrl(bg.image);
  if (bg.pattern) root.classList.add(`fw-pattern-${bg.pattern}`);
  if (bg.fill) {
    root.style.backgroundColor = bg.fill;
    root.style.setProperty('--fw-bg-fill', bg.fill);
  }
}

/**
 * Build one screen's DOM from its table, one element per step: elements come parent first,
 * so each one's parent node exists when it is appended; holders get no node. A caller that
 * must not hold the page for the whole screen (the start, under the page's drawing) runs the
 * steps in slices; `buildScreen` runs them at once.
 */
function* screenBuildSteps(doc: Document, table: ScreenTable): Generator<void, ScreenRecord> {
  const root = doc.createElement('section');
  root.id = table.id;
  root.className = 'fw-screen';
  setShown(root, false);
  setLang(root, table.lang);
  applyBackground(root, table);

  const entries = new Map<string, Entry>();
  for (const design of table.elements) {
    const built = buildElement(doc, design);
    const entry: Entry = { screen: table.id, design, ...built };
    entries.set(design.name, entry);
    if (!entry.node) continue;
    setLang(entry.node, table.panelLang?.[design.name]);
    const parent = design.parent === null ? root : (entries.get(design.parent)?.node ?? root);
    parent.append(entry.node);
    yield;
  }
  for (const entry of entries.values()) {
    const box = entry.design.labels ? entries.get(entry.design.labels)?.node : undefined;
    if (!box || !(entry.node instanceof HTMLLabelElement)) continue;
    box.id ||= `${table.id}-${entry.design.labels}`;
    entry.node.htmlFor = box.id;
  }
  return {
    id: table.id,
    table,
    root,
    entries,
    contentHeights: new Map(),
    removed: new Set(),
    lastSize: null,
  };
}

export function buildScreen(doc: Document, table: ScreenTable): ScreenRecord {
  const steps = screenBuildSteps(doc, table);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Builds a screen in slices of about `sliceMs` each, with `pause` (which ends the task)
 * between them.
 */
export async function buildScreenInSlices(
  doc: Document,
  table: ScreenTable,
  pause: () => Promise<void>,
  sliceMs: number,
  now: () => number = () => performance.now(),
): Promise<ScreenRecord> {
  const steps = screenBuildSteps(doc, table);
  let until = now() + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() < until) continue;
    await pause();
    until = now() + sliceMs;
  }
}
