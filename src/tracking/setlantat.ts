import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { syncYes } from '../shell/commandTarget';
import { GetAddress } from './address';
import { drawVehicle, joinTrail } from './markers';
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
  const vid = app.fields.read('map', 'txtvid');
  // A second tap on the row whose load is under way asks nothing more.
  if (app.state.firstLoad === vid) return;
  // Yes follows the pick at once: device values of another vehicle stay where they are but
  // no longer count; the picked one's own, if loaded (a double tap on its row), still do.
  syncYes(app);
  forgetSentCommand(app);
  forgetTrail(app);
  app.state.firstLoad = vid;
  const settled = (): void => {
    if (app.state.firstLoad === vid) app.state.firstLoad = null;
  };
  app.service.gpsobject(
    vid,
    (status) => {
      settled();
      // Rapid picks: the last one wins, an answer about a vehicle picked before it is dropped.
      if (app.fields.read('map', 'txtvid') !== vid) return;
      showFirstLoad(app, mapid, status);
    },
    settled,
  );
}

function showFirstLoad(app: App, mapid: string, status: VehicleStatus): void {
  GetAddress(app, status.latitude, status.longitude);
  for (const [field, member] of FIRST_LOAD_FIELDS) app.fields.write('map', field, status[member]);
  const position = joinTrail(app, mapid);
  if (position) app.map.whenReady((surface) => drawVehicle(app, surface, position));
  app.screens.forward('map');
}
