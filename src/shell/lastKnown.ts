import type { App } from './app';

/** Another vehicle picked, or the user signed out: the faded mark of the last one goes. */
export function forgetLastKnown(app: App): void {
  if (app.state.markerAt === null) return;
  app.state.markerAt = null;
  app.map.whenReady((surface) => surface.clearLastKnown());
}
