import type { App } from '../../src/shell/app';
import type { ScreenHooks } from '../../src/ports';
import type { Operations } from '../../src/shell/operations';
import { operations as realOperations } from '../../src/operations';
import { createAppState } from '../../src/shell/state';
import { screenDesign } from '../../src/design';
import { createFieldModel, type FieldModel } from '../../src/shell/fieldModel';
import { FakeMapView } from './map';
import { FakeScreens } from './screens';
import { FakeService } from './service';
import {
  FakeAlert,
  FakeCredentials,
  FakeLocation,
  FakeLog,
  FakeNavigator,
  FakeSettings,
} from './stores';
import { FakeTimers, FakeVisibility, clockOf } from './timers';

/** The fake clock's zero: 24 Dec 2026 10:00:00 UTC, a round wall-clock time. */
export const EPOCH = Date.UTC(2026, 11, 24, 10, 0, 0);

export interface TestApp {
  app: App;
  fields: FieldModel;
  screens: FakeScreens;
  service: FakeService;
  timers: FakeTimers;
  visibility: FakeVisibility;
  map: FakeMapView;
  settings: FakeSettings;
  credentials: FakeCredentials;
  log: FakeLog;
  alert: FakeAlert;
  navigator: FakeNavigator;
  location: FakeLocation;
}

/**
 * An app on fake adapters with the real operations table unless `operations` is given. Pass
 * `hooks` (built from the app) to let screen changes run the transition rules.
 */
export function createTestApp(
  options: {
    hooks?: (app: App) => ScreenHooks;
    settings?: Record<string, string>;
    password?: string;
    operations?: Operations;
  } = {},
): TestApp {
  const timers = new FakeTimers();
  const visibility = new FakeVisibility();
  const log = new FakeLog();
  // The app's own field model over the real design: a test reads what a screen would show.
  const fields = createFieldModel(screenDesign.pages, (message) => log.error(message));
  const screens = new FakeScreens(timers, log);
  const service = new FakeService();
  const map = new FakeMapView();
  const settings = new FakeSettings(options.settings);
  const credentials = new FakeCredentials(options.password ?? null);
  const alert = new FakeAlert();
  const navigator = new FakeNavigator();
  const location = new FakeLocation();
  const app: App = {
    state: createAppState(),
    fields,
    screens,
    service,
    settings,
    credentials,
    map,
    timers,
    clock: clockOf(timers, EPOCH),
    visibility,
    staleAfterMs: 10 * 60_000,
    log,
    alert,
    navigator,
    location,
    operations: options.operations ?? realOperations,
  };
  if (options.hooks) screens.hooks = options.hooks(app);
  return {
    app,
    fields,
    screens,
    service,
    timers,
    visibility,
    map,
    settings,
    credentials,
    log,
    alert,
    navigator,
    location,
  };
}
