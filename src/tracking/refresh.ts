import type { App } from '../shell/app';
import type { VehicleStatus } from '../service/records';
import { takeCommandTarget } from '../shell/commandTarget';
import { drawVehicle, joinTrail, removeMarker } from './markers';
import { noteReport, showCommandOutcome } from './commandOutcome';
import { showReportAge, showReportAgeAtRefresh } from './reportAge';
import { followAddress } from './address';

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
  app.state.refreshHeld = false;
  const t = app.state.t1;
  if (t === null) return;
  app.state.t1 = null;
  app.timers.cancel(t);
}

function arm(app: App, mapid: string): void {
  cancelrefresh(app);
  app.state.t1 = app.timers.after(REFRESH_MS, () => {
    app.state.t1 = null;
    // Nobody sees the map: the refresh waits for the page to be shown again.
    if (app.visibility.hidden()) app.state.refreshHeld = true;
    else updatemap(app, mapid);
  });
}

/** The lines over the map, told again at each answer or failure of a refresh. */
function showMapLines(app: App): void {
  showReportAge(app);
  showOtherLines(app);
}

function showOtherLines(app: App): void {
  showCommandOutcome(app);
  app.operations.showWhere(app);
}

/**
 * The page is shown again: on the map, a refresh that fell due while it was hidden (or is
 * overdue) runs now, and the rhythm goes on from it. Back and sign-out end the rhythm as ever.
 */
export function refreshOnShown(app: App, mapid = 'map1'): void {
  const held = app.state.refreshHeld;
  app.state.refreshHeld = false;
  if (!held && app.state.t1 === null) return;
  if (app.state.loginstatus !== 1 || app.screens.current() !== 'map') return;
  const since = app.clock.now() - (app.state.refreshStartedAt ?? Number.NEGATIVE_INFINITY);
  if (since >= REFRESH_MS) updatemap(app, mapid);
  else if (held) arm(app, mapid);
}

/** Status refresh of the map: marker off, next refresh armed, request sent. */
export function updatemap(app: App, mapid: string): void {
  if (app.state.loginstatus !== 1) return;
  removeMarker(app);
  arm(app, mapid);
  app.state.refreshStartedAt = app.clock.now();
  // Answered or not, the age keeps growing: told by this refresh's outcome, or here.
  showReportAgeAtRefresh(app, REFRESH_MS);
  showOtherLines(app);
  const vid = app.fields.read('map', 'txtvid');
  app.service.gpsobject(
    vid,
    (status) => {
      for (const [field, member] of REFRESH_FIELDS) app.fields.write('map', field, status[member]);
      followAddress(app);
      takeCommandTarget(app, vid, status);
      noteReport(app.state.sentCommand, vid, status);
      showMapLines(app);
      drawWhenReady(app, mapid, status.direction);
    },
    () => showMapLines(app),
  );
}

/** Waiting refresh drawings replace one another: only the newest answer's heading matters. */
const REFRESH_DRAWING = 'refresh';

/**
 * Draw the answer's position once the map exists. While it does not, each answer's drawing
 * takes the place of the one before it at the back of the map's line, behind any first-load
 * drawing handed over meanwhile, so the newest answer decides and a long wait piles nothing
 * up; every answer's position is on the trail already.
 */
function drawWhenReady(app: App, mapid: string, direction: VehicleStatus['direction']): void {
  const position = joinTrail(app, mapid);
  if (!position) return;
  app.map.whenReady(
    (surface) => drawVehicle(app, surface, position, { direction }),
    REFRESH_DRAWING,
  );
}
