import type { Lang } from './screens';
import type { MarkerHandle, Subscription, TimerHandle } from '../ports';

/** App-wide state for the run of the app; nothing here is saved. */
export interface AppState {
  /** 1 while a user is signed in, else 0. */
  loginstatus: number;
  lan: Lang;
  /** 1 road map, 2 satellite; lasts for the run. */
  maptype: number;
  /** The one pending status refresh. */
  t1: TimerHandle | null;
  /** The one vehicle marker on the map. */
  marker1: MarkerHandle | null;
  /** The tap subscription of `marker1`. */
  listener1: Subscription | null;
  /** The vehicle whose first load is under way, if any. */
  firstLoad: string | null;
}

export function createAppState(): AppState {
  // "arb" until the start-up handler replaces it.
  return {
    loginstatus: 0,
    lan: 'arb',
    maptype: 1,
    t1: null,
    marker1: null,
    listener1: null,
    firstLoad: null,
  };
}
