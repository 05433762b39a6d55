import type { Lang } from './screens';
import type {
  LatLon,
  MarkerHandle,
  PhoneFailure,
  PhoneFix,
  Subscription,
  TimerHandle,
  WatchHandle,
} from '../ports';

/** A command the service reported stored, followed on the map until the vehicle shows it. */
export interface SentCommand {
  /** The vehicle it was sent for. */
  vid: string;
  command: 'start' | 'stop';
  /** Phone clock when the service took it. */
  sentAt: number;
  /** Report time of the first later report that shows it done; null until then. */
  doneAt: number | null;
}

/** The last reverse lookup of the followed vehicle's address: where, when, and whether it is answered. */
interface AddressLookup {
  vid: string;
  at: LatLon;
  /** Phone clock when it was asked. */
  askedAt: number;
  answered: boolean;
}

/** One received position of the followed vehicle and when it arrived (phone clock). */
export interface TrailPoint {
  position: LatLon;
  at: number;
}

/**
 * The phone's own position on the map, from the tap that asks for it until another tap, the
 * map is left or the user signs out. Held here only: never saved, never sent anywhere.
 */
export interface PhonePosition {
  /** The running watch; null while the page is hidden or after a failure. */
  watch: WatchHandle | null;
  /** The last fix; null until the first one comes. */
  fix: PhoneFix | null;
  failure: PhoneFailure | null;
  /** The map was fitted once around the vehicle and the phone. */
  fitted: boolean;
}

/** App-wide state for the run of the app; nothing here is saved. */
/** The report time and language the age line was told from, at the phone's time `at`. */
interface AgeTold {
  report: string;
  lan: Lang;
  at: number;
}

export interface AppState {
  /** 1 while a user is signed in, else 0. */
  loginstatus: number;
  lan: Lang;
  /** 1 road map, 2 satellite; lasts for the run. */
  maptype: number;
  /** The one pending status refresh. */
  t1: TimerHandle | null;
  /** Phone clock when the last status refresh started. */
  refreshStartedAt: number | null;
  /** A refresh fell due while the page was hidden; it runs when the page is shown. */
  refreshHeld: boolean;
  /** What the age line over the map was last told from, and when. */
  ageTold: AgeTold | null;
  /** The one vehicle marker on the map. */
  marker1: MarkerHandle | null;
  /** The tap subscription of `marker1`. */
  listener1: Subscription | null;
  /** The last command sent from the map, while its vehicle is the one followed. */
  sentCommand: SentCommand | null;
  /**
   * Positions received since the vehicle was picked, oldest first: the newest is where its
   * marker was last put, and where its faded mark stays while the marker is off.
   */
  trail: TrailPoint[];
  /** The vehicle whose first load is under way, if any. */
  firstLoad: string | null;
  /** Commands sent with Yes whose answers have not come yet. */
  commandsPending: number;
  /** The followed vehicle's last address lookup; null before the first. */
  addressLookup: AddressLookup | null;
  /** The phone's own position while it is shown on the map; null while it is not. */
  phone: PhonePosition | null;
}

export function createAppState(): AppState {
  // "arb" until the start-up handler replaces it.
  return {
    loginstatus: 0,
    lan: 'arb',
    maptype: 1,
    t1: null,
    refreshStartedAt: null,
    refreshHeld: false,
    ageTold: null,
    marker1: null,
    listener1: null,
    sentCommand: null,
    trail: [],
    firstLoad: null,
    commandsPending: 0,
    addressLookup: null,
    phone: null,
  };
}
