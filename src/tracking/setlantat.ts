import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { forgetCommandTarget } from '../commands/target';
import { GetAddress } from './address';
import { drawVehicle } from './markers';
import { forgetSentCommand } from './commandOutcome';
import { forgetTrail } from '../shell/trail';

/** What the first load writes on the map, from the status record. */
const FIRST_LOAD_FIELDS = [
  ['txtlat', 'latitude'],
  ['txtlan', 'longitude'],
  ['txtad', 'address'],
  ['txtengnin', 'engine'],
  ['txtspd', 'speed'],
  ['txtvname', 'vehiclename'],
  ['txtsytime', 'systime'],
] as const satisfies readonly (readonly [string, keyof VehicleStatus])[];

/** First load of a picked vehicle: fields, centre, a plain marker, then the map screen. */
export function setlantat(app: App, mapid: string): void {
  if (app.state.loginstatus !== 1) return;
  // The device values still on the map are the vehicle before's.
  forgetCommandTarget(app);
  forgetSentCommand(app);
  forgetTrail(app);
  app.service.gpsobject(app.fields.read('map', 'txtvid'), (status) => {
    GetAddress(app, status.latitude, status.longitude);
    for (const [field, member] of FIRST_LOAD_FIELDS) app.fields.write('map', field, status[member]);
    app.map.whenReady((surface) => drawVehicle(app, mapid, surface));
    app.screens.forward('map');
  });
}
