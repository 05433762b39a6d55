/**
 * Each screen's design names as types, read off the screen tables themselves: an address of a
 * field (screen id and design name) that names no element of that screen does not compile.
 */
import type { ScreenId } from '../shell/screens';
import type { confirmarb } from './screens/confirmarb';
import type { confirmeng } from './screens/confirmeng';
import type { grouparb } from './screens/grouparb';
import type { groupeng } from './screens/groupeng';
import type { listarb } from './screens/listarb';
import type { listeng } from './screens/listeng';
import type { login } from './screens/login';
import type { map } from './screens/map';

type NamesIn<Table extends { elements: readonly { name: string }[] }> =
  Table['elements'][number]['name'];

interface NamesByScreen {
  login: NamesIn<typeof login>;
  groupeng: NamesIn<typeof groupeng>;
  grouparb: NamesIn<typeof grouparb>;
  listeng: NamesIn<typeof listeng>;
  listarb: NamesIn<typeof listarb>;
  map: NamesIn<typeof map>;
  confirmeng: NamesIn<typeof confirmeng>;
  confirmarb: NamesIn<typeof confirmarb>;
}

/** Names that screens of `Screen` all have: for one screen its own, for a pair those in both. */
export type FieldName<Screen extends ScreenId> = (
  Screen extends ScreenId ? (name: NamesByScreen[Screen]) => void : never
) extends (name: infer Common) => void
  ? Common & string
  : never;
