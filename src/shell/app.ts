import type { FieldStore } from './fields';
import type { Operations } from './operations';
import type { AppState } from './state';
import type { TrackingService } from '../service/records';
import type {
  AlertDialog,
  CredentialStore,
  ErrorLog,
  MapView,
  NavigationLauncher,
  ScreenFramework,
  SettingsStore,
  Timers,
} from '../ports';

/** Everything an operation may touch. Operations are free functions over it. */
export interface App {
  state: AppState;
  fields: FieldStore;
  screens: ScreenFramework;
  service: TrackingService;
  settings: SettingsStore;
  credentials: CredentialStore;
  map: MapView;
  timers: Timers;
  log: ErrorLog;
  /** Null on a platform without an alert dialog: the text goes to the log. */
  alert: AlertDialog | null;
  navigator: NavigationLauncher;
  /**
   * The operations table. The action table, the transition rules and any feature that hands
   * over to another (a picked vehicle goes to the map) run operations through it, so no
   * feature imports another.
   */
  operations: Operations;
}
