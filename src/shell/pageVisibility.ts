import type { App } from './app';

/**
 * What the page's going and coming back does: nothing is followed while nobody sees it
 * (the status refresh waits, the phone's position is not watched) and it picks up again.
 */
export function followPageVisibility(app: App): void {
  app.visibility.onShown(() => {
    app.operations.refreshOnShown(app);
    app.operations.resumeWhere(app);
  });
  app.visibility.onHidden(() => app.operations.pauseWhere(app));
}
