import type { FieldStore } from './fields';
import type { Operations } from './operations';
import type { AppState } from './state';
import type { TrackingService } from '../service/records';
import type {
  AlertDialog,
  Clock,
  CredentialStore,
  ErrorLog,
  MapView,
  NavigationLauncher,
  PageVisibility,
  PhoneLocation,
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
  clock: Clock;
  /** No status refresh runs while the page is hidden. */
  visibility: PageVisibility;
  /** A report older than this is shown as stale. */
  staleAfterMs: number;
  log: ErrorLog;
  /** Null on a platform without an alert dialog: the text goes to the log. */
  alert: AlertDialog | null;
  navigator: NavigationLauncher;
  /** The phone's own position, asked for only by the user's tap on the map. */
  location: PhoneLocation;
  /**
   * The operations table. The action table, the transition rules and any feature that hands
   * over to another (a picked vehicle goes to the map) run operations through it, so no
   * feature imports another.
   */
  operations: Operations;
}
