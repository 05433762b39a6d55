import type { App } from '../shell/app';
import { confirmScreen } from '../shell/screens';
import { syncYes } from '../shell/commandTarget';
import { fieldNumber } from '../shell/numbers';
import { message, messageWith } from '../shell/messages';
import { ageText, isStale, reportAgeMs } from '../shell/reportAge';

/**
 * The STOP prompt tells the speed of the vehicle's last report, in the warning colour
 * while it moves, or, when that report is stale, how old it is: an old report says nothing
 * of what the vehicle does now. The START prompt (and an absent speed or one that is no
 * number) tells nothing.
 */
function showSpeed(app: App): void {
  const lan = app.state.lan;
  const screen = confirmScreen(lan);
  const speed = app.fields.read('map', 'txtspd').trim();
  const value = fieldNumber(speed);
  // An absent speed says nothing about the vehicle: no word rather than "stopped".
  const stopping =
    app.fields.read('map', 'txtcmd') === 'stop' && speed !== '' && Number.isFinite(value);
  const age = reportAgeMs(app);
  const stale = stopping && age !== null && isStale(age, app.staleAfterMs);
  const moving = stopping && value > 0;
  const text = !stopping
    ? ''
    : stale
      ? messageWith('reportAge', lan, { age: ageText(age, lan) })
      : moving
        ? messageWith('speedMoving', lan, { speed })
        : message('speedStopped', lan);
  app.fields.write(screen, 'lblspeed', text);
  app.fields.setWarning(screen, 'lblspeed', moving || stale);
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
