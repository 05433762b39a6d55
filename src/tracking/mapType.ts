import type { App } from '../shell/app';
import type { MapType } from '../ports';

interface MapTypeStep {
  maptype: number;
  type: MapType;
  face: string;
}

/** Road map (1) switches to satellite; anything else back to road map. The face shows the other choice. */
const TO_SATELLITE: MapTypeStep = { maptype: 2, type: 'satellite', face: 'res/images/mapimg.png' };
const TO_ROAD: MapTypeStep = { maptype: 1, type: 'road', face: 'res/images/sateliteimg.png' };

/** Switch between road map and satellite; waits for the view when it does not exist yet. */
export function changemapview(app: App, _mapid: string): void {
  app.map.whenReady((surface) => {
    const next = app.state.maptype === 1 ? TO_SATELLITE : TO_ROAD;
    app.state.maptype = next.maptype;
    surface.setMapType(next.type);
    app.fields.setFace('map', 'imgmaptype', next.face);
  });
}
