/// <reference types="vite/client" />

/** Build-time settings (`VITE_*` environment variables at `vite build`). */
interface ImportMetaEnv {
  /** The app's server (absolute), for a build served from another origin; default the page's. */
  readonly VITE_SERVER_URL?: string;
  /** Where the tracking service answers; default the app's own server. */
  readonly VITE_SERVICE_BASE_URL?: string;
  /** How long the splash stays, in milliseconds; default 5000. */
  readonly VITE_SPLASH_MS?: string;
  /** The navigation hand-off, with {lat} and {lon}; default a geo: address. */
  readonly VITE_NAVIGATION_URL?: string;
  readonly VITE_TILE_ROAD_URL?: string;
  readonly VITE_TILE_ROAD_ATTRIBUTION?: string;
  readonly VITE_TILE_SATELLITE_URL?: string;
  readonly VITE_TILE_SATELLITE_ATTRIBUTION?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_TRAFFIC_URL?: string;
  /** Minutes after which a vehicle's last report counts as stale; default 10. */
  readonly VITE_STALE_MINUTES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
