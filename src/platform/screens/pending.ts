import type { ElementDesign, ElementKind, ScreenTable } from '../../design/types';
import type { ScreenId } from '../../shell/screens';

/** Kinds whose text a write sets plainly, and what they hold before any write. */
const PLAIN_TEXT: Partial<Record<ElementKind, (el: ElementDesign) => string>> = {
  holder: () => '',
  textField: () => '',
  text: (el) => el.caption ?? '',
  overlayText: (el) => el.caption ?? '',
  pushButton: (el) => el.caption ?? '',
  backButton: (el) => el.caption ?? '',
  rowText: (el) => el.caption ?? '',
};

interface Kept {
  values: Map<string, string>;
  shown: Map<string, boolean>;
  enabled: Map<string, boolean>;
  warning: Map<string, boolean>;
}

/** What is kept for a screen not built yet, to be put on its elements when it is built. */
export interface PendingWrites {
  /** The design of `name` when `screen` is still waiting to be built, else undefined. */
  designOf(screen: ScreenId, name: string): ElementDesign | undefined;
  /** The text a read would give, or undefined when only the built element can tell. */
  read(screen: ScreenId, el: ElementDesign): string | undefined;
  /** Keeps a text; false when only the built element can take it. */
  write(screen: ScreenId, el: ElementDesign, text: string): boolean;
  setShown(screen: ScreenId, name: string, shown: boolean): void;
  isShown(screen: ScreenId, el: ElementDesign): boolean;
  setEnabled(screen: ScreenId, name: string, enabled: boolean): void;
  setWarning(screen: ScreenId, name: string, warning: boolean): void;
  /** Hands over and forgets what was kept for a screen just built. */
  take(screen: ScreenId): Kept | undefined;
}

/**
 * Start-up sets fields of screens nobody sees yet (the confirm prompt, the map's
 * holders); keeping those writes here lets such a screen be built later, in idle
 * time, instead of at once.
 */
export function createPendingWrites(
  waitingTable: (screen: ScreenId) => ScreenTable | undefined,
): PendingWrites {
  const kept = new Map<ScreenId, Kept>();
  const designs = new Map<ScreenTable, Map<string, ElementDesign>>();

  function of(screen: ScreenId): Kept {
    let k = kept.get(screen);
    if (!k) {
      k = { values: new Map(), shown: new Map(), enabled: new Map(), warning: new Map() };
      kept.set(screen, k);
    }
    return k;
  }

  return {
    designOf(screen, name) {
      const table = waitingTable(screen);
      if (!table) return undefined;
      let byName = designs.get(table);
      if (!byName) {
        byName = new Map(table.elements.map((el) => [el.name, el]));
        designs.set(table, byName);
      }
      return byName.get(name);
    },
    read(screen, el) {
      const initial = PLAIN_TEXT[el.kind];
      if (!initial) return undefined;
      return kept.get(screen)?.values.get(el.name) ?? initial(el);
    },
    write(screen, el, text) {
      if (!PLAIN_TEXT[el.kind]) return false;
      of(screen).values.set(el.name, text);
      return true;
    },
    setShown(screen, name, shown) {
      of(screen).shown.set(name, shown);
    },
    isShown(screen, el) {
      // Built elements start shown; holders draw nothing.
      return kept.get(screen)?.shown.get(el.name) ?? el.kind !== 'holder';
    },
    setEnabled(screen, name, enabled) {
      of(screen).enabled.set(name, enabled);
    },
    setWarning(screen, name, warning) {
      of(screen).warning.set(name, warning);
    },
    take(screen) {
      const k = kept.get(screen);
      kept.delete(screen);
      return k;
    },
  };
}
