import type { App } from '../shell/app';
import type { LatLon, MapSurface, MarkerHandle } from '../ports';
import type { FieldName } from '../shell/fields';
import { markerIcon } from '../shell/icons';
import { infoLines, type InfoValues } from './infoWindow';
import { fieldPosition } from '../shell/position';
import { isStale, reportAgeMs } from '../shell/reportAge';
import { extendTrail } from './trail';

/** The current vehicle marker, let go by the app state with its tap subscription. */
function takeMarker(app: App): MarkerHandle | null {
  const marker = app.state.marker1;
  app.state.marker1 = null;
  app.state.listener1 = null;
  return marker;
}

/**
 * Take the current vehicle marker off the map; its tap subscription ends with it. A faded
 * mark stays where it was until a marker is back.
 */
export function removeMarker(app: App): void {
  const marker = takeMarker(app);
  const at = app.state.trail.at(-1)?.position;
  // A marker exists only once the view does, so this runs at once.
  if (marker)
    app.map.whenReady((surface) => {
      surface.removeMarker(marker);
      if (at) surface.showLastKnown(at);
    });
}

/** Replace the one vehicle marker: icon by speed and heading, the name as title, its own window. */
export function showMarkers(
  app: App,
  pagename: 'map',
  gmap: MapSurface,
  pos1: LatLon,
  direction?: number | string | null,
): void {
  const previous = takeMarker(app);
  if (previous) gmap.removeMarker(previous);
  const read = (name: FieldName<'map'>): string => app.fields.read(pagename, name);
  const title = read('txtvname');
  const marker = gmap.addMarker({
    position: pos1,
    icon: markerIcon(read('txtspd'), direction),
    title,
    clickable: true,
    stale: isStale(reportAgeMs(app), app.staleAfterMs),
  });
  app.state.marker1 = marker;
  gmap.clearLastKnown();
  // The window tells the fields of this moment; its lines are made only if it is opened, as
  // most markers are replaced by the next refresh without a tap.
  const values: InfoValues = {
    speed: read('txtspd'),
    name: title,
    engine: read('txtengnin'),
    time: read('txtsytime'),
    address: read('txtad'),
  };
  const lan = app.state.lan;
  app.state.listener1 = gmap.onMarkerTap(marker, () =>
    gmap.openInfoWindow(gmap.createInfoWindow(infoLines(values, lan)), marker),
  );
}

/**
 * The report now in the map fields joins the vehicle's trail as it arrives, whether or not
 * the map is there to draw it: a drawing that waits for the map runs later, when a newer
 * report may have taken the fields. Its position, or null (told) when the fields hold none.
 */
export function joinTrail(app: App, mapid: string): LatLon | null {
  const position = fieldPosition(app);
  if (!position) {
    app.log.error(`${mapid}: no position for the vehicle`);
    return null;
  }
  app.state.trail = extendTrail(app.state.trail, position, app.clock.now());
  return position;
}

/**
 * Centre the map on a reported position, draw the trail and mark the vehicle there: with
 * its heading (and the traffic overlay) after a refresh, plain on the first load.
 */
export function drawVehicle(
  app: App,
  surface: MapSurface,
  position: LatLon,
  refresh?: { direction: number | string | null | undefined },
): void {
  surface.setCenter(position);
  if (refresh) surface.setTrafficOn();
  surface.showTrail(app.state.trail.map((point) => point.position));
  showMarkers(app, 'map', surface, position, refresh?.direction);
}
