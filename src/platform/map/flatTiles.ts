/**
 * Leaflet places each tile with a 3D move, which gives every tile a compositor layer of
 * its own; a dozen tiles then cost a dozen layers to sort and hand over on every frame
 * the map changes in, such as each refresh of the marker. A flat move of the same
 * amount draws the tiles into their level's layer, which still moves and zooms whole.
 */
import type * as Leaflet from 'leaflet';
import type { LeafletModule } from './leafletModule';

export function flattenTiles(L: LeafletModule, layer: Leaflet.GridLayer): void {
  layer.on('tileloadstart', (event) => {
    const { tile } = event as Leaflet.TileEvent;
    const at = L.DomUtil.getPosition(tile);
    tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
  });
}
