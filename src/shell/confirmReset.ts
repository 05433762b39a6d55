import type { App } from './app';
import { confirmScreen } from './screens';

const CONFIRM_PANELS = ['panel1', 'panel2', 'panel3'] as const;

/** The question panel of the current language's confirm screen, the other two hidden. */
export function resetConfirmScreen(app: App): void {
  const screen = confirmScreen(app.state.lan);
  for (const panel of CONFIRM_PANELS) app.fields.setPanelShown(screen, panel, panel === 'panel1');
}
