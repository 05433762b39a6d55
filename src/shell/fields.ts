import type { FieldName } from './fieldNames';
import type { ScreenId } from './screens';

export type { FieldName };

/** What an operation may write into a field: stored as text. */
export type FieldValue = string | number | boolean | null | undefined;

/** A number is stored as its usual decimal text; an absent value as empty text. */
export function toFieldText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** One cell of a built list row. Texts are always shown as plain text. */
export type RowCell =
  | { kind: 'text'; text: string; align: 'left' | 'right'; width?: string }
  | {
      kind: 'image';
      src: string;
      align: 'left' | 'right' | 'center';
      width?: string;
      /** Shown height in pixels, when the design fixes it. */
      height?: number;
      /** Text drawn in front of the image (the vehicle icon stands behind two no-break spaces). */
      lead?: string;
    };

/** A row that a list builder puts into a list control. */
export interface ListRow {
  /** The record's identity as received; carried as `data-row-id`. */
  id: string;
  first: boolean;
  last: boolean;
  cells: RowCell[];
  /** The row's tap operation; bound once, when the row is built. */
  onTap: () => void;
}

/**
 * The named fields of all screens, addressed by screen id and design name.
 * Inputs, hidden holders and status labels all hold text.
 */
export interface FieldStore {
  read<S extends ScreenId>(screen: S, name: FieldName<S>): string;
  write<S extends ScreenId>(screen: S, name: FieldName<S>, value: FieldValue): void;
  setPanelShown<S extends ScreenId>(screen: S, name: FieldName<S>, shown: boolean): void;
  isPanelShown<S extends ScreenId>(screen: S, name: FieldName<S>): boolean;
  isChecked<S extends ScreenId>(screen: S, name: FieldName<S>): boolean;
  /** Empty a list and add these rows. */
  replaceRows<S extends ScreenId>(screen: S, list: FieldName<S>, rows: readonly ListRow[]): void;
  /** Set the picture of an image button. */
  setFace<S extends ScreenId>(screen: S, name: FieldName<S>, src: string): void;
  face<S extends ScreenId>(screen: S, name: FieldName<S>): string;
  /** A button that is inactive looks dimmed and ignores taps. */
  setEnabled<S extends ScreenId>(screen: S, name: FieldName<S>, enabled: boolean): void;
  /** A text drawn in the warning colour (an old report, a moving vehicle), or back in its own. */
  setWarning<S extends ScreenId>(screen: S, name: FieldName<S>, warning: boolean): void;
  /** A button that looks busy while what it sent has no answer yet; it still takes taps. */
  setBusy<S extends ScreenId>(screen: S, name: FieldName<S>, busy: boolean): void;
  /**
   * `layoutContentHeight`: the content height override of a panel's content box,
   * read by the next layout pass of the screen. `panel` is the panel's design name.
   */
  setContentHeight<S extends ScreenId>(screen: S, panel: FieldName<S>, px: number): void;
}

/**
 * Write a text only when it differs from the field's: a line rewritten at every refresh
 * moment then costs the page no layout while its text stays the same.
 */
export function writeChanged<S extends ScreenId>(
  fields: FieldStore,
  screen: S,
  name: FieldName<S>,
  text: string,
): void {
  if (fields.read(screen, name) !== text) fields.write(screen, name, text);
}
