import type { ScreenTable } from '../../design/types';
import type { ScreenId } from '../../shell/screens';
import type { Entry } from './types';

/** Per screen: its root, its built elements by design name and the values that live beside the DOM. */
export interface ScreenRecord {
  id: ScreenId;
  table: ScreenTable;
  root: HTMLElement;
  entries: Map<string, Entry>;
  /** Hidden holders' texts. */
  holders: Map<string, string>;
  /** Panel name -> content height override for the next pass. */
  contentHeights: Map<string, number>;
  /** Design names whose elements were taken out of the DOM. */
  removed: Set<string>;
  /** Size of the last pass, for the pass after a picture has loaded. */
  lastSize: { width: number; height: number } | null;
}

export class Registry {
  private readonly records = new Map<ScreenId, ScreenRecord>();

  add(record: ScreenRecord): void {
    this.records.set(record.id, record);
  }

  screen(id: ScreenId): ScreenRecord | undefined {
    return this.records.get(id);
  }

  all(): ScreenRecord[] {
    return [...this.records.values()];
  }

  entry(screen: ScreenId, name: string): Entry | undefined {
    const rec = this.records.get(screen);
    if (!rec || rec.removed.has(name)) return undefined;
    return rec.entries.get(name);
  }

  /** Names of the design elements under `name` (not itself), in screen order. */
  descendants(screen: ScreenId, name: string): string[] {
    const rec = this.records.get(screen);
    if (!rec) return [];
    const under = new Set([name]);
    const out: string[] = [];
    for (const el of rec.table.elements) {
      if (el.parent !== null && under.has(el.parent)) {
        under.add(el.name);
        out.push(el.name);
      }
    }
    return out;
  }
}
