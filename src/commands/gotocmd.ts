import type { App } from '../shell/app';
import { confirmScreen } from '../shell/screens';

/** START or STOP on the map: note the command and open the confirmation of the current language. */
export function gotocmd(app: App, command: 'start' | 'stop'): void {
  if (app.state.loginstatus !== 1) return;
  app.fields.write('map', 'txtcmd', command);
  app.screens.forward(confirmScreen(app.state.lan));
}
