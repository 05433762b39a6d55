import type { App } from '../shell/app';
import { message } from '../shell/messages';

function onError(app: App, errMsg: string): void {
  alert2(app, message('navigationError', app.state.lan) + errMsg);
}

/** The alert dialog, or the log where the platform has none. */
function alert2(app: App, msg: string): void {
  if (app.alert) app.alert.show(msg, app.state.lan);
  else app.log.error(msg);
}

/** Hand the vehicle's position, "lat,lon" as the fields hold it, to the phone's navigation. */
export function gnavigationmap(app: App): void {
  const destination = `${app.fields.read('map', 'txtlat')},${app.fields.read('map', 'txtlan')}`;
  app.navigator.navigate(
    destination,
    null,
    // A started navigation needs nothing more; no option is set.
    () => undefined,
    (errMsg) => onError(app, errMsg),
    {},
  );
}
