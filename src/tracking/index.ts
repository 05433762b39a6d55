/** The tracking operations: status load and refresh, marker, map type and navigation. */
export { setlantat } from './setlantat';
export { updatemap, cancelrefresh, refreshOnShown, REFRESH_MS } from './refresh';
export { showMarkers, removeMarker } from './markers';
export { GetAddress } from './address';
export { ToDisplayDate } from './displayDate';
export { infoLines } from './infoWindow';
export { changemapview } from './mapType';
export { gnavigationmap, extendDefaultOptions, onSuccess, onError, alert2 } from './navigation';
