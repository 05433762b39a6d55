import type { App } from '../shell/app';
import type { ListRow, RowCell } from '../shell/fields';
import type { GroupScreen, Lang, ListScreen } from '../shell/screens';

/** Every list sits in the panel of this design name on its screen. */
const LIST_PANEL = 'panel1' as const;
const LIST = 'list1' as const;
/** Room a built row takes, and the extra room below the last one. */
const ROW_HEIGHT = 51;
const LIST_PADDING = 40;

const contentHeight = (rows: number): number => rows * ROW_HEIGHT + LIST_PADDING;

const DISCLOSURE: Readonly<Record<Lang, RowCell>> = {
  eng: { kind: 'image', src: 'res/images/tableRowDisclosureIndicator.png', align: 'right' },
  arb: {
    kind: 'image',
    src: 'res/images/tableRowDisclosureIndicatorarb.png',
    align: 'left',
    width: '5%',
  },
};

/** The disclosure indicator of a row in a language. */
export const disclosureCell = (lan: Lang): RowCell => DISCLOSURE[lan];

/** A record's name, never read as markup. */
export const nameCell = (text: string, lan: Lang): RowCell => ({
  kind: 'text',
  text,
  align: lan === 'eng' ? 'left' : 'right',
});

/** A row with its position marks: first on the first, last on the last, both on a single row. */
export function positionedRow(
  id: string,
  index: number,
  count: number,
  cells: RowCell[],
  onTap: () => void,
): ListRow {
  return { id, first: index === 0, last: index === count - 1, cells, onTap };
}

/**
 * Put freshly built rows into a screen's list: the scroll range follows the rows at once,
 * and the new rows get press feedback and tap routing.
 */
export function showRows(
  app: App,
  screen: GroupScreen | ListScreen,
  rows: readonly ListRow[],
): void {
  app.fields.replaceRows(screen, LIST, rows);
  app.fields.setContentHeight(screen, LIST_PANEL, contentHeight(rows.length));
  app.screens.relayout(screen);
  app.screens.makeSelectable(screen, LIST);
}
