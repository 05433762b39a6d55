import type { App } from '../shell/app';
import type { ListRow } from '../shell/fields';
import type { GroupItem } from '../service/records';
import type { Lang } from '../shell/screens';
import { groupScreen, listScreen } from '../shell/screens';
import { message } from '../shell/messages';
import { leadingWholeNumber } from '../shell/numbers';
import { disclosureCell, nameCell, positionedRow, showRows } from './rows';
import { setlist } from './vehicles';

/** Group rows in the order received; a tap hands the record's identity to `onTap`. */
export function groupRows(
  groups: readonly GroupItem[],
  lan: Lang,
  onTap: (groupId: string) => void,
): ListRow[] {
  const n = groups.length;
  return groups.map((g, i) => {
    const name = nameCell(g.GroupName, lan);
    const cells = lan === 'eng' ? [name, disclosureCell(lan)] : [disclosureCell(lan), name];
    return positionedRow(g.GroupID, i, n, cells, () => onTap(g.GroupID));
  });
}

/**
 * Reload the groups of the signed-in user into the group screen of the language current
 * when the answer comes. The overlay ends with the request, answered or not; a failed load
 * keeps the rows that were there.
 */
export function setgroup(app: App): void {
  if (app.state.loginstatus !== 1) return;
  const userid = app.fields.read('login', 'txtlogin');
  app.screens.showActivity(message('loadingGroups', app.state.lan));
  app.service.usergroup(
    userid,
    (groups) => {
      const lan = app.state.lan;
      const rows = groupRows(groups, lan, (id) => groupTapped(app, id));
      app.screens.hideActivity();
      showRows(app, groupScreen(lan), rows);
    },
    () => app.screens.hideActivity(),
  );
}

/** The picked group goes to the vehicle list, which loads it. */
function groupTapped(app: App, groupId: string): void {
  const group = leadingWholeNumber(groupId);
  // An identity without leading digits names no group the service knows.
  if (group === null) return;
  app.fields.write(listScreen(app.state.lan), 'txtgroupid', group);
  setlist(app);
}
