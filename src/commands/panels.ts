import type { App } from '../shell/app';
import { confirmScreen } from '../shell/screens';
import { syncYes } from '../shell/commandTarget';
import { fieldNumber } from '../shell/numbers';
import { message, messageWith } from '../shell/messages';

/**
 * The STOP prompt tells the speed of the vehicle's last report, in the warning colour
 * while it moves; the START prompt (and an absent speed or one that is no number) tells nothing.
 */
function showSpeed(app: App): void {
  const screen = confirmScreen(app.state.lan);
  const speed = app.fields.read('map', 'txtspd').trim();
  const value = fieldNumber(speed);
  // An absent speed says nothing about the vehicle: no word rather than "stopped".
  const stopping =
    app.fields.read('map', 'txtcmd') === 'stop' && speed !== '' && Number.isFinite(value);
  const moving = stopping && value > 0;
  const text = !stopping
    ? ''
    : moving
      ? messageWith('speedMoving', app.state.lan, { speed })
      : message('speedStopped', app.state.lan);
  app.fields.write(screen, 'lblspeed', text);
  app.fields.setWarning(screen, 'lblspeed', moving);
}

export type ConfirmPanel = 'panel1' | 'panel2' | 'panel3';

const PANELS: readonly ConfirmPanel[] = ['panel1', 'panel2', 'panel3'];

/** Show one state panel of the current language's confirmation screen and hide the other two. */
export function showConfirmPanel(app: App, panel: ConfirmPanel): void {
  const screen = confirmScreen(app.state.lan);
  for (const p of PANELS) app.fields.setPanelShown(screen, p, p === panel);
  // The prompt opens with Yes as usable as the loaded device values allow.
  if (panel === 'panel1') {
    syncYes(app);
    showSpeed(app);
  }
}
