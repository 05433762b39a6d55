/**
 * The steps that ready the real sign-in screen under the drawing run in idle periods, and
 * hold back while the user is touching or typing on the drawing: from a finger going down
 * until the frame that answers the last touch or key is drawn. A step that only ends its
 * task is not enough: while the page starts, the browser hands a touch to the page behind
 * the tasks already queued, so a tap at once on the field waited for every step of the start
 * (60-120 ms on a slow phone), then for the frame after them. An idle period comes only when
 * nothing else is waiting.
 */
import { whenIdle } from '../idle';

/** Events of a touch or a key that the page answers with a frame of its own. */
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown', 'input'];
/**
 * The frames drawn after the last input before a step goes on: a finger's lift is followed
 * by the tap's click (and the focus) a task or two later, which the second frame covers.
 */
const FRAMES_AFTER_INPUT = 2;
/** A step waits no longer for an idle period. */
const IDLE_LIMIT_MS = 100;
/** A finger held down (or a lift that never came) holds the whole start back no longer. */
const LONGEST_HOLD_MS = 1000;

export interface InputQuiet {
  /**
   * Resolves in the next idle period, once no finger is down and the last input's answer is
   * drawn (or the hold ran out).
   */
  pause(): Promise<void>;
  /** Stops listening. */
  stop(): void;
}

export function watchInputQuiet(win: Window): InputQuiet {
  let fingers = 0;
  /** Inputs seen, and how many of them have had their answer drawn. */
  let inputs = 0;
  let answered = 0;
  let holdUntil: number | null = null;
  const onInput = (event: Event): void => {
    inputs += 1;
    if (event.type === 'pointerdown') fingers += 1;
    else if (event.type === 'pointerup' || event.type === 'pointercancel')
      fingers = Math.max(0, fingers - 1);
  };
  const options = { capture: true, passive: true } as const;
  for (const type of INPUT_EVENTS) win.addEventListener(type, onInput, options);

  /** After the next frame is drawn, in a task of its own. */
  const afterFrame = (): Promise<void> =>
    new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
  /** In the next idle period: never ahead of a touch or a frame waiting to be handled. */
  const whenIdleNext = (): Promise<void> =>
    new Promise((resolve) => whenIdle(win, () => resolve(), { limitMs: IDLE_LIMIT_MS }));
  const quiet = (): boolean => fingers === 0 && answered === inputs;

  return {
    async pause() {
      await whenIdleNext();
      if (quiet()) return;
      holdUntil ??= win.performance.now() + LONGEST_HOLD_MS;
      while (!quiet() && win.performance.now() < holdUntil) {
        const upTo = inputs;
        await afterFrame();
        for (let i = 1; i < FRAMES_AFTER_INPUT && fingers === 0; i++) await afterFrame();
        if (fingers === 0 && inputs === upTo) answered = upTo;
      }
    },
    stop() {
      for (const type of INPUT_EVENTS) win.removeEventListener(type, onInput, options);
    },
  };
}
