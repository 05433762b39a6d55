/*
 * Keeps what the app writes to its fields in one map per kind of property, so a test can read it
 * back. All the maps share the same screen and name key, and each reader supplies a default for a
 * key never written.
 */
import {
  toFieldText,
  type FieldStore,
  type FieldValue,
  type ListRow,
} from '../../src/shell/fields';
import type { ScreenId } from '../../src/shell/screens';

/**
 * The screen is part of the key because the same name, such as push1, occurs on several screens.
 */
const key = (screen: ScreenId, name: string): string => `${screen}/${name}`;

/** An in-memory field store: what the DOM one does, without a DOM. */
export class FakeFields implements FieldStore {
  readonly values = new Map<string, string>();
  readonly panels = new Map<string, boolean>();
  readonly checked = new Map<string, boolean>();
  readonly rows = new Map<string, readonly ListRow[]>();
  readonly faces = new Map<string, string>();
  readonly enabled = new Map<string, boolean>();
  readonly contentHeights = new Map<string, number>();
  readonly warnings = new Map<string, boolean>();

  read(screen: ScreenId, name: string): string {
    return this.values.get(key(screen, name)) ?? '';
  }
  write(screen: ScreenId, name: string, value: FieldValue): void {
    // Stored as text, so a read returns the converted form and not the value passed in.
    this.values.set(key(screen, name), toFieldText(value));
  }
  setPanelShown(screen: ScreenId, name: string, shown: boolean): void {
    this.panels.set(key(screen, name), shown);
  }
  isPanelShown(screen: ScreenId, name: string): boolean {
    // A panel never touched counts as shown; only an explicit false hides it.
    return this.panels.get(key(screen, name)) ?? true;
  }
  /** Check boxes start checked. */
  isChecked(screen: ScreenId, name: string): boolean {
    return this.checked.get(key(screen, name)) ?? true;
  }
  setChecked(screen: ScreenId, name: string, checked: boolean): void {
    this.checked.set(key(screen, name), checked);
  }
  replaceRows(screen: ScreenId, list: string, rows: readonly ListRow[]): void {
    // The array is copied, so rows the caller adds later do not appear here. The row objects
    // themselves are shared.
    this.rows.set(key(screen, list), [...rows]);
  }
  rowsOf(screen: ScreenId, list = 'list1'): readonly ListRow[] {
    return this.rows.get(key(screen, list)) ?? [];
  }
  setFace(screen: ScreenId, name: string, src: string): void {
    this.faces.set(key(screen, name), src);
  }
  face(screen: ScreenId, name: string): string {
    return this.faces.get(key(screen, name)) ?? '';
  }
  setEnabled(screen: ScreenId, name: string, enabled: boolean): void {
    this.enabled.set(key(screen, name), enabled);
  }
  isEnabled(screen: ScreenId, name: string): boolean {
    return this.enabled.get(key(screen, name)) ?? true;
  }
  setWarning(screen: ScreenId, name: string, warning: boolean): void {
    this.warnings.set(key(screen, name), warning);
  }
  isWarning(screen: ScreenId, name: string): boolean {
    return this.warnings.get(key(screen, name)) ?? false;
  }
  setContentHeight(screen: ScreenId, panel: string, px: number): void {
    this.contentHeights.set(key(screen, panel), px);
  }
  contentHeight(screen: ScreenId, panel: string): number | undefined {
    // Undefined means no height was set, which differs from a height of 0.
    return this.contentHeights.get(key(screen, panel));
  }
}
