/** The design record: every screen's table, in the order the framework lists its pages. */
import type { ScreenId } from '../shell/screens';
import type { ScreenDesign, ScreenTable } from './types';
import { confirmarb } from './screens/confirmarb';
import { confirmeng } from './screens/confirmeng';
import { grouparb } from './screens/grouparb';
import { groupeng } from './screens/groupeng';
import { listarb } from './screens/listarb';
import { listeng } from './screens/listeng';
import { login } from './screens/login';
import { map } from './screens/map';

export type { ScreenDesign } from './types';

/**
 * Indexing the elements by `number` gives the union of their types, and `name` then the union of
 * their names; a single name typed as plain string would widen it all to string.
 */
type NamesIn<Table extends { elements: readonly { name: string }[] }> =
  Table['elements'][number]['name'];

/** Each screen's design names, as types read off its table (see shell/fieldNames.ts). */
export interface NamesByScreen {
  login: NamesIn<typeof login>;
  groupeng: NamesIn<typeof groupeng>;
  grouparb: NamesIn<typeof grouparb>;
  listeng: NamesIn<typeof listeng>;
  listarb: NamesIn<typeof listarb>;
  map: NamesIn<typeof map>;
  confirmeng: NamesIn<typeof confirmeng>;
  confirmarb: NamesIn<typeof confirmarb>;
}

export const screenDesign: ScreenDesign = {
  pages: [login, grouparb, listarb, map, confirmarb, groupeng, listeng, confirmeng],
  root: 'login',
};

/**
 * Built once when the module loads, so a screen missing from `pages` is not found here either; of
 * two tables with one id, the later would win.
 */
const BY_ID = new Map<ScreenId, ScreenTable>(screenDesign.pages.map((t) => [t.id, t]));

/**
 * Returns the shared table itself, not a copy. An id without a table throws here, so callers need
 * no undefined check.
 */
export function tableOf(id: ScreenId): ScreenTable {
  const table = BY_ID.get(id);
  if (!table) throw new Error(`no design table for screen ${id}`);
  return table;
}
