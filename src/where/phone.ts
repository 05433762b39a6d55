/**
 * The phone's own position beside the vehicle's: a tap on `btnwhere` asks for it, the map
 * shows it as a dot in its accuracy circle and fits itself once around both, and `lblwhere`
 * tells how far the vehicle is and which way. The position lives in the app state only, for
 * as long as the map shows it: never saved, never sent to the service.
 */
import type { App } from '../shell/app';
import type { LatLon, MapSurface, PhoneFailure, PhoneFix } from '../ports';
import type { PhonePosition } from '../shell/state';
import { writeChanged } from '../shell/fields';
import { message } from '../shell/messages';
import { WHERE_FACES } from '../shell/icons';
import { fieldPosition } from '../shell/position';
import { nearestLongitude } from '../shell/geometry';
import { FAILURE_LINES, vehicleLine } from './line';

/** Waiting map steps of the phone take one another's place: only the newest matters. */
const PHONE_STEP = 'phone';

/** Tell the line over the map from the state of the moment. */
export function showWhere(app: App): void {
  writeChanged(app.fields, 'map', 'lblwhere', whereText(app));
}

function whereText(app: App): string {
  const phone = app.state.phone;
  const lan = app.state.lan;
  if (!phone) return '';
  if (phone.failure) return message(FAILURE_LINES[phone.failure], lan);
  if (!phone.fix) return message('whereFinding', lan);
  const vehicle = fieldPosition(app);
  return vehicle ? vehicleLine(phone.fix.position, vehicle, lan) : '';
}

/** The phone drawn beside the vehicle: across the antimeridian, on the vehicle's side of it. */
function besideVehicle(fix: PhoneFix, vehicle: LatLon | null): PhoneFix {
  if (!vehicle) return fix;
  const lon = nearestLongitude(fix.position.lon, vehicle.lon);
  return { ...fix, position: { lat: fix.position.lat, lon } };
}

function drawPhone(app: App, phone: PhonePosition, fix: PhoneFix): void {
  app.map.whenReady((surface: MapSurface) => {
    if (app.state.phone !== phone) return;
    const vehicle = fieldPosition(app);
    const shown = besideVehicle(fix, vehicle);
    surface.showPhone(shown);
    if (phone.fitted || !vehicle) return;
    phone.fitted = true;
    surface.fitAround(vehicle, shown.position);
  }, PHONE_STEP);
}

function watch(app: App, phone: PhonePosition): void {
  const seen = (fix: PhoneFix): void => {
    if (app.state.phone !== phone) return;
    phone.fix = fix;
    drawPhone(app, phone, fix);
    showWhere(app);
  };
  const failed = (why: PhoneFailure): void => {
    if (app.state.phone !== phone) return;
    // The watch is over; what was drawn goes, and the line says why.
    phone.watch = null;
    phone.failure = why;
    phone.fix = null;
    clearDrawing(app);
    showWhere(app);
  };
  const handle = app.location.watch(seen, failed);
  // A watch that failed at once has ended already.
  if (app.state.phone === phone && phone.failure === null) phone.watch = handle;
}

function clearDrawing(app: App): void {
  app.map.whenReady((surface) => surface.clearPhone(), PHONE_STEP);
}

function stopWatch(app: App, phone: PhonePosition): void {
  const handle = phone.watch;
  phone.watch = null;
  if (handle) app.location.clear(handle);
}

/** The position goes: the watch ends, and the dot, the circle and the line leave the map. */
export function forgetWhere(app: App): void {
  const phone = app.state.phone;
  if (!phone) return;
  stopWatch(app, phone);
  app.state.phone = null;
  clearDrawing(app);
  app.fields.setFace('map', 'btnwhere', WHERE_FACES.off);
  showWhere(app);
}

/** `btnwhere`: the first tap asks for the phone's position, the next one hides it again. */
export function toggleWhere(app: App): void {
  if (app.state.phone) return forgetWhere(app);
  if (app.state.loginstatus !== 1) return;
  const phone: PhonePosition = { watch: null, fix: null, failure: null, fitted: false };
  app.state.phone = phone;
  app.fields.setFace('map', 'btnwhere', WHERE_FACES.on);
  showWhere(app);
  watch(app, phone);
}

/** Nobody sees the map: the watch stops, and what it showed stays as it was. */
export function pauseWhere(app: App): void {
  const phone = app.state.phone;
  if (phone) stopWatch(app, phone);
}

/** The page is back: a watch that the page's hiding stopped runs again (the user allowed it). */
export function resumeWhere(app: App): void {
  const phone = app.state.phone;
  if (!phone || phone.watch || phone.failure) return;
  if (app.screens.current() !== 'map' || app.state.loginstatus !== 1) return;
  watch(app, phone);
}
