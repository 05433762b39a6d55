import type { App } from './app';

/**
 * The followed vehicle changed or the user signed out: its trail goes, from the map too, and
 * the faded mark of where it was last seen with it.
 */
export function forgetTrail(app: App): void {
  if (app.state.trail.length === 0) return;
  app.state.trail = [];
  app.map.whenReady((surface) => {
    surface.clearTrail();
    surface.clearLastKnown();
  });
}
