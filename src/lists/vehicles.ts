import type { App } from '../shell/app';
import type { ListRow, RowCell } from '../shell/fields';
import type { VehicleItem } from '../service/records';
import type { Lang } from '../shell/screens';
import { listScreen } from '../shell/screens';
import { leadingWholeNumber } from '../shell/numbers';
import { isMoving, plainIcon } from '../shell/icons';
import { disclosureCell, nameCell, positionedRow, showRows } from './rows';

/** The service's word for "no search". */
const NO_SEARCH = '0';
/** The one map view of screen `map`. */
const MAP_ID = 'map1';
const NBSP2 = '\u00a0\u00a0';

/** Moving or stopped, drawn 25 pixels high behind two no-break spaces. */
function statusCell(speed: number, lan: Lang): RowCell {
  return {
    kind: 'image',
    src: plainIcon(isMoving(speed)),
    align: lan === 'eng' ? 'left' : 'right',
    width: '10%',
    height: 25,
    lead: NBSP2,
  };
}

/** Vehicle rows in the order received; a tap hands the record's identity to `onTap`. */
export function vehicleRows(
  vehicles: readonly VehicleItem[],
  lan: Lang,
  onTap: (vehicleId: string) => void,
): ListRow[] {
  const n = vehicles.length;
  const disclosure = disclosureCell(lan);
  return vehicles.map((v, i) => {
    const status = statusCell(v.speed, lan);
    const name = nameCell(v.vehiclename, lan);
    const cells = lan === 'eng' ? [status, name, disclosure] : [disclosure, name, status];
    return positionedRow(v.ID, i, n, cells, () => onTap(v.ID));
  });
}

/** The search text as sent: untouched, except that no text means no search. */
export const searchText = (typed: string): string => (typed === '' ? NO_SEARCH : typed);

/**
 * Load the vehicles of the chosen group, narrowed by the search text, then show the list
 * screen of the language current when the answer comes. On the list screen itself this
 * is a refresh in place. An answer that comes late still acts; a failed load changes nothing.
 */
export function setlist(app: App): void {
  if (app.state.loginstatus !== 1) return;
  const screen = listScreen(app.state.lan);
  const groupid = app.fields.read(screen, 'txtgroupid');
  const search = searchText(app.fields.read(screen, 'txtsearch1'));
  app.service.groupgpsobject(groupid, search, (vehicles) => {
    const lan = app.state.lan;
    const target = listScreen(lan);
    showRows(
      app,
      target,
      vehicleRows(vehicles, lan, (id) => vehicleTapped(app, id)),
    );
    // The framework would refuse (and log) a move to the shown screen; a search stays put.
    if (app.screens.current() !== target) app.screens.forward(target);
  });
}

/** The picked vehicle goes to the map, whose own operation loads its status. */
function vehicleTapped(app: App, vehicleId: string): void {
  const vid = leadingWholeNumber(vehicleId);
  // An identity without leading digits names no vehicle the service knows.
  if (vid === null) return;
  app.fields.write('map', 'txtvid', vid);
  app.operations.setlantat(app, MAP_ID);
}
