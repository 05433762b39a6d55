/**
 * The one owner of the phone position's time limit, shared by the browser's and the native
 * shell's sources: a watch that has no first fix within the limit ends as "not found in
 * time". Each source reports what its platform says; this decides what ends a watch.
 */
import type { PhoneFailure, PhoneFix, PhoneLocation, Timers, WatchHandle } from '../../ports';

/** Long enough for a satellite fix from cold outdoors; a phone that has one answers in a second. */
export const FIRST_FIX_MS = 20_000;

/** A platform's own position watch: reports each fix and each failure; returns its stop. */
export type PositionSource = (
  fix: (fix: PhoneFix) => void,
  failure: (why: PhoneFailure) => void,
) => () => void;

interface Watch {
  over: boolean;
  end(): void;
}

export function createPhoneLocation(
  source: PositionSource,
  timers: Timers,
  limitMs: number = FIRST_FIX_MS,
): PhoneLocation {
  return {
    watch(seen, failed) {
      let fixed = false;
      let stop: (() => void) | null = null;
      const watch: Watch = {
        over: false,
        end() {
          if (watch.over) return;
          watch.over = true;
          timers.cancel(limit);
          stop?.();
        },
      };
      const fail = (why: PhoneFailure): void => {
        watch.end();
        failed(why);
      };
      const limit = timers.after(limitMs, () => {
        if (!watch.over && !fixed) fail('timeout');
      });
      const onFix = (fix: PhoneFix): void => {
        if (watch.over) return;
        fixed = true;
        timers.cancel(limit);
        seen(fix);
      };
      const onFailure = (why: PhoneFailure): void => {
        // This watch's own limit decides "in time"; once there was a fix, only a refusal
        // ends it (the platform goes on looking through a passing outage).
        if (watch.over || why === 'timeout' || (fixed && why !== 'denied')) return;
        fail(why);
      };
      stop = source(onFix, onFailure);
      // A source that failed while it started has nothing running to stop later.
      if (watch.over) stop();
      return watch as unknown as WatchHandle;
    },
    clear(handle) {
      (handle as unknown as Watch).end();
    },
  };
}
