import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { takeCommandTarget } from '../commands/target';
import { drawVehicle, removeMarker } from './markers';

/** From the start of one refresh to the start of the next. */
export const REFRESH_MS = 15000;

/** What every refresh answer writes on the map; the device values are written apart. */
const REFRESH_FIELDS = [
  ['txtlat', 'latitude'],
  ['txtlan', 'longitude'],
  ['txtengnin', 'engine'],
  ['txtspd', 'speed'],
  ['txtvname', 'vehiclename'],
  ['txtsytime', 'systime'],
] as const satisfies readonly (readonly [string, keyof VehicleStatus])[];

/** Cancel the pending refresh; a request already sent still has its answer applied. */
export function cancelrefresh(app: App): void {
  const t = app.state.t1;
  if (t === null) return;
  app.state.t1 = null;
  app.timers.cancel(t);
}

function arm(app: App, mapid: string): void {
  cancelrefresh(app);
  app.state.t1 = app.timers.after(REFRESH_MS, () => {
    app.state.t1 = null;
    updatemap(app, mapid);
  });
}

/** Status refresh of the map: marker off, next refresh armed, request sent. */
export function updatemap(app: App, mapid: string): void {
  if (app.state.loginstatus !== 1) return;
  removeMarker(app);
  arm(app, mapid);
  const vid = app.fields.read('map', 'txtvid');
  app.service.gpsobject(vid, (status) => {
    for (const [field, member] of REFRESH_FIELDS) app.fields.write('map', field, status[member]);
    takeCommandTarget(app, vid, status);
    drawWhenReady(app, mapid, status.direction);
  });
}

/** Waiting refresh drawings replace one another: only the newest answer's heading matters. */
const REFRESH_DRAWING = 'refresh';

/**
 * Draw from the map fields once the map exists. While it does not, each answer's drawing
 * takes the place of the one before it at the back of the map's line, behind any first-load
 * drawing handed over meanwhile, so the newest answer decides and a long wait piles nothing up.
 */
function drawWhenReady(app: App, mapid: string, direction: VehicleStatus['direction']): void {
  app.map.whenReady((surface) => drawVehicle(app, mapid, surface, { direction }), REFRESH_DRAWING);
}
