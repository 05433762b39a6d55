/**
 * Each screen's design names as types, read off the screen tables themselves: an address of a
 * field (screen id and design name) that names no element of that screen does not compile.
 */
import type { NamesByScreen } from '../design';
import type { ScreenId } from './screens';

/** Names that screens of `Screen` all have: for one screen its own, for a pair those in both. */
export type FieldName<Screen extends ScreenId> = (
  Screen extends ScreenId ? (name: NamesByScreen[Screen]) => void : never
) extends (name: infer Common) => void
  ? Common & string
  : never;
