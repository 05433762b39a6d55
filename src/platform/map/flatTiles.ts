/**
 * Leaflet places tiles, markers and path drawings with a 3D move, which gives each of them a
 * compositor layer of its own; a dozen of them then cost a dozen layers to sort and hand over
 * on every frame the map changes in, such as the two of each refresh (marker off, marker
 * back). A flat move of the same amount draws them into the layer of the pane they are in,
 * which still moves and zooms whole; a zoom's animation still runs on the compositor.
 */
import type * as Leaflet from 'leaflet';
import type { LeafletModule } from './leafletModule';

/** Moves `el` by `at` with a flat move, which keeps it in its pane's layer, where Leaflet moved it in 3D. */
export function placeFlat(el: HTMLElement | SVGElement, at: Leaflet.Point): void {
  // Without 3D moves Leaflet places by left and top, and there is nothing to flatten.
  if (el.style.transform.startsWith('translate3d'))
    el.style.transform = `translate(${at.x}px, ${at.y}px)`;
}

export function flattenTiles(L: LeafletModule, layer: Leaflet.GridLayer): void {
  layer.on('tileloadstart', (event) => {
    const { tile } = event as Leaflet.TileEvent;
    placeFlat(tile, L.DomUtil.getPosition(tile));
  });
}
