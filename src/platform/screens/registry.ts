import type { ScreenTable } from '../../design/types';
import type { ScreenId } from '../../shell/screens';
import type { Entry } from './types';

/** Per screen: its root, its built elements by design name and the values that live beside the DOM. */
export interface ScreenRecord {
  id: ScreenId;
  table: ScreenTable;
  root: HTMLElement;
  entries: Map<string, Entry>;
  /** Panel name -> content height override for the next pass. */
  contentHeights: Map<string, number>;
  /** Design names whose elements were taken out of the DOM. */
  removed: Set<string>;
  /** Size of the last pass, for the pass after a picture has loaded. */
  lastSize: { width: number; height: number } | null;
}

/**
 * The screens by id. A screen may be registered built, or deferred: then it is
 * built the first time anything asks for it (or when `buildAll` runs), so start-up
 * pays only for the screens it shows.
 */
export class Registry {
  private readonly records = new Map<ScreenId, ScreenRecord>();
  private readonly deferred = new Map<ScreenId, () => ScreenRecord>();
  private readonly tables = new Map<ScreenId, ScreenTable>();
  private readonly listeners: ((record: ScreenRecord) => void)[] = [];

  /** `built` hears of every screen as it is registered, deferred ones when they are built. */
  constructor(private readonly built: (record: ScreenRecord) => void = () => undefined) {}

  add(record: ScreenRecord): void {
    this.deferred.delete(record.id);
    this.tables.delete(record.id);
    this.records.set(record.id, record);
    for (const listener of this.listeners) listener(record);
    this.built(record);
  }

  /** Register a screen to build on first need. */
  defer(table: ScreenTable, build: () => ScreenRecord): void {
    if (this.records.has(table.id)) return;
    this.deferred.set(table.id, build);
    this.tables.set(table.id, table);
  }

  /** The table of a screen still waiting to be built, without building it. */
  waitingTable(id: ScreenId): ScreenTable | undefined {
    return this.tables.get(id);
  }

  /** `listener` hears of each screen as it is built, before anything else does. */
  onBuilt(listener: (record: ScreenRecord) => void): void {
    this.listeners.push(listener);
  }

  /** Whether a screen is known, built or not, without building it. */
  has(id: ScreenId): boolean {
    return this.records.has(id) || this.deferred.has(id);
  }

  /** Ids still waiting to be built, in the order they were deferred. */
  waiting(): ScreenId[] {
    return [...this.deferred.keys()];
  }

  /** A screen only if it is built already: asking never builds it. */
  ifBuilt(id: ScreenId): ScreenRecord | undefined {
    return this.records.get(id);
  }

  screen(id: ScreenId): ScreenRecord | undefined {
    const found = this.records.get(id);
    if (found) return found;
    const build = this.deferred.get(id);
    if (!build) return undefined;
    this.add(build());
    return this.records.get(id);
  }

  /** Build every deferred screen now. */
  buildAll(): void {
    for (const id of this.waiting()) this.screen(id);
  }

  /** The screens built so far, in the order they were built. */
  all(): ScreenRecord[] {
    return [...this.records.values()];
  }

  entry(screen: ScreenId, name: string): Entry | undefined {
    const rec = this.screen(screen);
    if (!rec || rec.removed.has(name)) return undefined;
    return rec.entries.get(name);
  }

  /** Names of the design elements under `name` (not itself), in screen order. */
  descendants(screen: ScreenId, name: string): string[] {
    const rec = this.screen(screen);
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
