/**
 * The one field model: per screen and design name, the text, shown, enabled and checked
 * states, the face, a list's rows and a panel's content height. Operations write it; the
 * screen framework renders a screen from it when the screen is built and on every change,
 * and writes back what the user types or ticks. Reads always come from here, built screen
 * or not, so no value lives in two places.
 */
import type { ElementDesign, ElementKind, ScreenTable } from '../design/types';
import { toFieldText, type FieldStore, type FieldValue, type ListRow } from './fields';
import type { ScreenId } from './screens';

export type FieldAspect =
  'text' | 'shown' | 'enabled' | 'warning' | 'busy' | 'face' | 'rows' | 'contentHeight';

interface FieldState {
  readonly text: string;
  readonly shown: boolean;
  readonly enabled: boolean;
  readonly warning: boolean;
  readonly busy: boolean;
  readonly checked: boolean;
  readonly face: string;
  readonly rows: readonly ListRow[] | null;
  readonly contentHeight: number | null;
}

export interface FieldModel extends FieldStore {
  /** The state of one element now: the design's until something writes it. */
  state(screen: ScreenId, name: string): FieldState;
  /** What operations wrote on `screen` since start: names in the order first written, and their aspects. */
  written(screen: ScreenId): ReadonlyMap<string, ReadonlySet<FieldAspect>>;
  isEnabled(screen: ScreenId, name: string): boolean;
  isWarning(screen: ScreenId, name: string): boolean;
  /** Screens whose tables arrive after start (a later part of the app): their elements start as designed. */
  addTables(tables: readonly ScreenTable[]): void;
  rowsOf(screen: ScreenId, list?: string): readonly ListRow[];
  contentHeight(screen: ScreenId, panel: string): number | undefined;
  /** What the user typed into an input; the renderer that reports it is not told back. */
  typed(screen: ScreenId, name: string, text: string): void;
  /** What the user ticked; as `typed`. */
  ticked(screen: ScreenId, name: string, checked: boolean): void;
  /** `listener` hears of every change an operation makes, after it is made. */
  onChange(listener: (screen: ScreenId, name: string, aspect: FieldAspect) => void): void;
}

/** What the kinds that show a text hold before any write. */
const TEXT_AT_START: Partial<Record<ElementKind, (el: ElementDesign) => string>> = {
  holder: () => '',
  textField: () => '',
  text: (el) => el.caption ?? '',
  overlayText: (el) => el.caption ?? '',
  pushButton: (el) => el.caption ?? '',
  backButton: (el) => el.caption ?? '',
  rowText: (el) => el.caption ?? '',
};

function designState(el: ElementDesign | undefined): FieldState {
  return {
    text: el ? (TEXT_AT_START[el.kind]?.(el) ?? '') : '',
    // Holders draw nothing, so they are never shown; a name the design lacks has nothing to show.
    shown: el !== undefined && el.kind !== 'holder',
    enabled: true,
    warning: false,
    busy: false,
    checked: el?.checked ?? false,
    face: el?.face ?? '',
    rows: null,
    contentHeight: null,
  };
}

/**
 * A model over the screens' design tables. `report` hears once of each name the design
 * of its screen lacks (such a name is kept all the same, so an operation never fails on it).
 */
export function createFieldModel(
  tables: readonly ScreenTable[],
  report: (message: string) => void = () => undefined,
): FieldModel {
  const designs = new Map<ScreenId, Map<string, ElementDesign>>();
  const addTables = (more: readonly ScreenTable[]): void => {
    for (const t of more) designs.set(t.id, new Map(t.elements.map((el) => [el.name, el])));
  };
  addTables(tables);
  // Only what was written: the rest is the design's, also for a table that arrives later.
  const written = new Map<ScreenId, Map<string, Partial<FieldState>>>();
  const touched = new Map<ScreenId, Map<string, Set<FieldAspect>>>();
  const reported = new Set<string>();
  const listeners: ((screen: ScreenId, name: string, aspect: FieldAspect) => void)[] = [];
  const none: ReadonlyMap<string, ReadonlySet<FieldAspect>> = new Map();

  function design(screen: ScreenId, name: string, what: string): ElementDesign | undefined {
    const table = designs.get(screen);
    const el = table?.get(name);
    const key = `${screen}/${name}`;
    // A screen whose table has not arrived yet cannot tell.
    if (table && !el && !reported.has(key)) {
      reported.add(key);
      report(`${what}: no element ${name} on screen ${screen}`);
    }
    return el;
  }

  function state(screen: ScreenId, name: string, what = 'read'): FieldState {
    const start = designState(design(screen, name, what));
    const over = written.get(screen)?.get(name);
    return over ? { ...start, ...over } : start;
  }

  /** Sets one aspect; listeners hear of it only when it changed and an operation made it. */
  function set<K extends keyof FieldState>(
    screen: ScreenId,
    name: string,
    key: K,
    value: FieldState[K],
    aspect: FieldAspect | null,
    what: string,
  ): void {
    const before = state(screen, name, what);
    if (before[key] === value && aspect !== 'rows' && aspect !== 'contentHeight') return;
    let onScreen = written.get(screen);
    if (!onScreen) written.set(screen, (onScreen = new Map()));
    onScreen.set(name, { ...onScreen.get(name), [key]: value });
    if (!aspect) return;
    let names = touched.get(screen);
    if (!names) touched.set(screen, (names = new Map()));
    let aspects = names.get(name);
    if (!aspects) names.set(name, (aspects = new Set()));
    aspects.add(aspect);
    for (const listener of listeners) listener(screen, name, aspect);
  }

  return {
    read: (screen, name) => state(screen, name).text,
    write(screen, name, value: FieldValue) {
      set(screen, name, 'text', toFieldText(value), 'text', 'write');
    },
    setPanelShown(screen, name, shown) {
      // A holder draws nothing, so it is never shown.
      if (designs.get(screen)?.get(name)?.kind === 'holder') return;
      set(screen, name, 'shown', shown, 'shown', 'setPanelShown');
    },
    isPanelShown: (screen, name) => state(screen, name, 'isPanelShown').shown,
    isChecked: (screen, name) => state(screen, name, 'isChecked').checked,
    replaceRows(screen, list, rows) {
      set(screen, list, 'rows', rows, 'rows', 'replaceRows');
    },
    setFace(screen, name, src) {
      set(screen, name, 'face', src, 'face', 'setFace');
    },
    face: (screen, name) => state(screen, name, 'face').face,
    setEnabled(screen, name, enabled) {
      set(screen, name, 'enabled', enabled, 'enabled', 'setEnabled');
    },
    setWarning(screen, name, warning) {
      set(screen, name, 'warning', warning, 'warning', 'setWarning');
    },
    setBusy(screen, name, busy) {
      set(screen, name, 'busy', busy, 'busy', 'setBusy');
    },
    setContentHeight(screen, panel, px) {
      set(screen, panel, 'contentHeight', px, 'contentHeight', 'setContentHeight');
    },
    state: (screen, name) => state(screen, name),
    written: (screen) => touched.get(screen) ?? none,
    isEnabled: (screen, name) => state(screen, name).enabled,
    isWarning: (screen, name) => state(screen, name).warning,
    addTables,
    rowsOf: (screen, list = 'list1') => state(screen, list).rows ?? [],
    contentHeight: (screen, panel) => state(screen, panel).contentHeight ?? undefined,
    typed(screen, name, text) {
      set(screen, name, 'text', text, null, 'typed');
    },
    ticked(screen, name, checked) {
      set(screen, name, 'checked', checked, null, 'ticked');
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
