export {
  createLeafletMapView,
  type LeafletMapView,
  type LeafletMapViewOptions,
} from './leafletView';
export { readMapSources, DEFAULT_MAP_SOURCES, type MapSources } from './sources';
export type { SurfaceCounts } from './surface';
