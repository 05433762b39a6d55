/**
 * A drawing surface for the map's paths (the traffic's roads, the trail, the last known
 * mark). Leaflet's vector renderer resizes its drawing and redraws every path on it after
 * each move of the map, however small; the map recentres on the vehicle at every refresh,
 * so that would redraw them all every 15 s for a shift of a few pixels. This one draws a
 * margin around the view and redraws after a move only once the view has left what is
 * drawn (or the zoom changed); in between the drawing simply moves with the map.
 */
import type * as Leaflet from 'leaflet';
import type { LeafletModule } from './leafletModule';
import { placeFlat } from './flatTiles';

/** The renderer's own state that the check reads. */
interface RendererState {
  _container?: SVGElement;
  _map: Leaflet.Map | null;
  _bounds?: Leaflet.Bounds;
  _zoom?: number;
  _update(): void;
}

/** True while what is drawn still covers the whole view at the zoom it was drawn for. */
function coversView(state: RendererState): boolean {
  const { _map: map, _bounds: drawn, _zoom: zoom } = state;
  if (!map || !drawn || zoom !== map.getZoom()) return false;
  if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return false;
  const size = map.getSize();
  return (
    drawn.contains(map.containerPointToLayerPoint([0, 0])) &&
    drawn.contains(map.containerPointToLayerPoint(size))
  );
}

/** An SVG renderer with `margin` view sizes drawn on each side, in `pane` (Leaflet's overlay pane if none). */
export function createSteadyRenderer(
  L: LeafletModule,
  margin: number,
  pane?: string,
): Leaflet.Renderer {
  const base = L.SVG.prototype as unknown as {
    getEvents(): Record<string, Leaflet.LeafletEventHandlerFn>;
    _update(): void;
  };
  const Steady = L.SVG.extend({
    getEvents(this: RendererState & { _moveEnd(): void }) {
      return { ...base.getEvents.call(this), moveend: this._moveEnd };
    },
    _moveEnd(this: RendererState) {
      if (!coversView(this)) this._update();
    },
    // Drawn into its pane's layer rather than a layer of its own (see flatTiles.ts); Leaflet's
    // hint of a coming move is dropped for the same reason. A zoom's animation still moves it.
    _update(this: RendererState) {
      base._update.call(this);
      const drawing = this._container;
      if (!drawing) return;
      drawing.style.willChange = 'auto';
      placeFlat(drawing, L.DomUtil.getPosition(drawing as unknown as HTMLElement));
    },
  }) as unknown as new (options: Leaflet.RendererOptions) => Leaflet.Renderer;
  return new Steady(pane ? { padding: margin, pane } : { padding: margin });
}
