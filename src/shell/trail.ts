import type { App } from './app';

/** The followed vehicle changed or the user signed out: its trail goes, from the map too. */
export function forgetTrail(app: App): void {
  if (app.state.trail.length === 0) return;
  app.state.trail = [];
  app.map.whenReady((surface) => surface.clearTrail());
}
