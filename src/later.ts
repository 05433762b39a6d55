/**
 * What the sign-in screen does not need: the other screens' designs and the operations
 * behind them. main.ts loads this chunk once the sign-in screen is up.
 */
import { screenDesign } from './design';
import type { ScreenTable } from './design/types';
export { operations } from './operations';

/** The screens after the start one, in the design's order. */
export const laterPages: readonly ScreenTable[] = screenDesign.pages.filter(
  (table) => table.id !== screenDesign.root,
);
