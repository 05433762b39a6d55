/**
 * What the sign-in screen does not need: the other screens' designs and the operations
 * behind them. main.ts loads this chunk once the sign-in screen is up.
 */
import './styles/later.css';
import { screenDesign } from './design';
import type { ScreenTable } from './design/types';
import { allMarkerIcons, WHERE_FACES } from './shell/icons';
export { operations } from './operations';

/** The screens after the start one, in the design's order. */
export const laterPages: readonly ScreenTable[] = screenDesign.pages.filter(
  (table) => table.id !== screenDesign.root,
);

/**
 * Pictures only the later screens show, fetched once the splash is gone (main.ts holds them):
 * every marker picture, and both faces of the map's position button.
 */
export const laterPictures: readonly string[] = [
  ...allMarkerIcons(),
  WHERE_FACES.off,
  WHERE_FACES.on,
];
