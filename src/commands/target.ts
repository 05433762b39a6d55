import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { SCREEN_IDS } from '../shell/screens';

/** Device values of the vehicle on the map, as the status answer names them. */
const DEVICE_FIELDS = [
  ['txtdnum', 'devicenum'],
  ['txtportno', 'portno'],
  ['txtstartcmd', 'startcommand'],
  ['txtstopcmd', 'stopcommand'],
] as const satisfies readonly (readonly [string, keyof VehicleStatus])[];

/** Holder on the map: the vehicle whose device values are loaded. */
const TARGET = 'txtcmdvid';

const CONFIRM_SCREENS = SCREEN_IDS.filter((s) => s.startsWith('confirm'));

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

/** Yes is active only while a command would reach the right device. */
export function syncYes(app: App): void {
  const ready = commandReady(app);
  for (const screen of CONFIRM_SCREENS) app.fields.setEnabled(screen, 'push4', ready);
}

/** A vehicle was picked: the device values on the map belong to no one until its refresh answers. */
export function forgetCommandTarget(app: App): void {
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
