import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { confirmScreen, type Lang } from '../shell/screens';
import { message } from '../shell/messages';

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
 * A vehicle was picked: device values of another vehicle belong to no one until the
 * picked one's refresh answers. The vehicle they belong to keeps them, so picking it
 * again (a double tap on its row) leaves Yes as it was.
 */
export function pickCommandTarget(app: App): void {
  if (app.fields.read('map', TARGET) === app.fields.read('map', 'txtvid')) return;
  for (const [field] of DEVICE_FIELDS) app.fields.write('map', field, '');
  app.fields.write('map', TARGET, '');
  syncYes(app);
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
