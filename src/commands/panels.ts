import type { App } from '../shell/app';
import { confirmScreen } from '../shell/screens';
import { syncYes } from './target';

export type ConfirmPanel = 'panel1' | 'panel2' | 'panel3';

const PANELS: readonly ConfirmPanel[] = ['panel1', 'panel2', 'panel3'];

/** Show one state panel of the current language's confirmation screen and hide the other two. */
export function showConfirmPanel(app: App, panel: ConfirmPanel): void {
  const screen = confirmScreen(app.state.lan);
  for (const p of PANELS) app.fields.setPanelShown(screen, p, p === panel);
  // The prompt opens with Yes as usable as the loaded device values allow.
  if (panel === 'panel1') syncYes(app);
}
