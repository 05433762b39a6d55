/**
 * Which vehicle a command would reach. The status answers of tracking fill the device
 * values and the confirmation screens of commands read them: the rule lives here, in the
 * shell, so neither feature imports the other.
 */
import type { App } from './app';
import type { VehicleStatus } from '../service/records';
import { confirmScreen, type Lang } from './screens';
import { message } from './messages';

/** Device values of the vehicle on the map, as the status answer names them. */
const DEVICE_FIELDS = [
  ['txtdnum', 'devicenum'],
  ['txtportno', 'portno'],
  ['txtstartcmd', 'startcommand'],
  ['txtstopcmd', 'stopcommand'],
] as const satisfies readonly (readonly [string, keyof VehicleStatus])[];

/** Holder on the map: the vehicle whose device values are loaded. */
const TARGET = 'txtcmdvid';

const LANGS: readonly Lang[] = ['eng', 'arb'];

/**
 * A command may go out only with the device values of the vehicle now shown: the
 * values were filled by an answer asked for this same vehicle, and name a device.
 * This one comparison is the whole guard: whatever changes the vehicle on the map
 * (a pick, a late answer, a pick while signed out), values of another vehicle never count.
 */
export function commandReady(app: App): boolean {
  const vid = app.fields.read('map', 'txtvid');
  return (
    vid !== '' && app.fields.read('map', TARGET) === vid && app.fields.read('map', 'txtdnum') !== ''
  );
}

/** The prompt's text on each confirmation screen. */
const QUESTION = 'text3';

/**
 * Yes is active only while a command would reach the right device; until then the
 * prompt says what it waits for, so a dimmed Yes is never left unexplained.
 */
export function syncYes(app: App): void {
  const ready = commandReady(app);
  const text = ready ? 'confirmQuestion' : 'waitingForDetails';
  for (const lan of LANGS) {
    app.fields.setEnabled(confirmScreen(lan), 'push4', ready);
    app.fields.write(confirmScreen(lan), QUESTION, message(text, lan));
  }
}

/**
 * A refresh answer asked for vehicle `vid`: it fills the device values only when
 * that vehicle is still the one on the map.
 */
export function takeCommandTarget(app: App, vid: string, status: VehicleStatus): void {
  if (vid === '' || app.fields.read('map', 'txtvid') !== vid) return;
  for (const [field, member] of DEVICE_FIELDS) app.fields.write('map', field, status[member]);
  app.fields.write('map', TARGET, vid);
  syncYes(app);
}
