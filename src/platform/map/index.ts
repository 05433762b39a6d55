export { createLeafletMapView, type LeafletMapView } from './leafletView';
export { readMapSources } from './sources';
