import type { ScreenId } from '../../shell/screens';
import type { ErrorLog, ScreenHooks, TimerHandle, Timers } from '../../ports';
import type { Passes, Size } from './passes';
import type { Registry } from './registry';
import { setShown } from './visibility';

/** The framework waits this long before it goes back. */
const BACK_DELAY_MS = 50;

type Direction = 'forward' | 'back';

export interface Navigator {
  current(): ScreenId;
  forward(target: ScreenId): void;
  back(): void;
  /** `size` is the display size when known; the stage is measured otherwise. */
  showStart(start: ScreenId, size?: Size): void;
  /** A back is waiting for its delay, or a slide is drawing: no screen should take a tap. */
  moving(): boolean;
  /** The screen a change in progress is entering (during its hooks), else the current one. */
  entering(): ScreenId;
}

/**
 * History, hooks and the slide between screens. The change itself (current screen,
 * history, hooks) happens at once; the slide only draws it.
 */
export function createNavigator(deps: {
  registry: Registry;
  passes: Passes;
  log: ErrorLog;
  timers: Timers;
  animationMs: number;
  hooks: () => ScreenHooks | null;
  /** Rows of the screen just entered lose their pressed look. */
  arrived: (screen: ScreenId) => void;
}): Navigator {
  const { registry, passes, log, timers, animationMs } = deps;
  let history: ScreenId[] = [];
  let index = -1;
  let sliding: { finish(): void } | null = null;
  let backsWaiting = 0;
  let target: ScreenId | null = null;

  const current = (): ScreenId => history[index];
  const rootOf = (id: ScreenId): HTMLElement | undefined => registry.screen(id)?.root;

  function report(hook: string, e: unknown): void {
    log.error(`${hook} failed: ${e instanceof Error ? e.message : String(e)}`);
  }

  /** An error or no answer counts as go ahead. */
  function mayChange(from: ScreenId, to: ScreenId): boolean {
    target = to;
    try {
      return deps.hooks()?.prePageTransition(from, to) !== false;
    } catch (e) {
      report('prePageTransition', e);
      return true;
    } finally {
      target = null;
    }
  }

  function clearSlide(node: HTMLElement): void {
    node.style.transition = '';
    node.style.transform = '';
  }

  function slide(from: ScreenId, to: ScreenId, dir: Direction): void {
    sliding?.finish();
    const out = rootOf(from);
    const into = rootOf(to);
    if (!out || !into) return;
    setShown(into, true);
    const scroll = dir === 'forward' ? 'top' : 'keep';
    if (animationMs <= 0) {
      setShown(out, false);
      return;
    }
    const sign = dir === 'forward' ? 1 : -1;
    into.style.transition = 'none';
    into.style.transform = `translateX(${sign * 100}%)`;
    void into.offsetWidth; // start the slide from the off-screen position
    const ease = `transform ${animationMs}ms ease-out`;
    into.style.transition = ease;
    out.style.transition = ease;
    into.style.transform = 'translateX(0)';
    out.style.transform = `translateX(${-sign * 100}%)`;
    let handle: TimerHandle | null = null;
    const state = {
      finish(): void {
        if (handle) timers.cancel(handle);
        handle = null;
        sliding = null;
        // Scrolled first, while the last frame's layout still holds: after the changes below
        // the scroll would make the browser restyle and lay out in this task what the frame
        // that shows the screen at rest does anyway.
        passes.refreshScroll(to, scroll);
        clearSlide(into);
        clearSlide(out);
        if (out !== rootOf(current())) setShown(out, false);
      },
    };
    handle = timers.after(animationMs, () => state.finish());
    sliding = state;
  }

  function change(from: ScreenId, to: ScreenId, dir: Direction): void {
    passes.pass(to, dir === 'forward' ? 'top' : 'keep');
    slide(from, to, dir);
    deps.arrived(to);
    try {
      deps.hooks()?.postPageTransition(to);
    } catch (e) {
      report('postPageTransition', e);
    }
  }

  return {
    current,
    forward(target) {
      const from = current();
      if (target === from) {
        log.error(`forward to ${target} refused: it is the screen shown`);
        return;
      }
      if (!registry.screen(target)) {
        log.error(`forward to ${target} refused: no such screen`);
        return;
      }
      if (!mayChange(from, target)) return;
      // A forward move from an earlier entry replaces the entries after it.
      history = [...history.slice(0, index + 1), target];
      index = history.length - 1;
      change(from, target, 'forward');
    },
    back() {
      backsWaiting += 1;
      timers.after(BACK_DELAY_MS, () => {
        backsWaiting -= 1;
        if (index <= 0) {
          log.error('back refused: no earlier screen');
          return;
        }
        const from = current();
        const to = history[index - 1];
        if (!mayChange(from, to)) return;
        index -= 1;
        change(from, to, 'back');
      });
    },
    showStart(start, size) {
      history = [start];
      index = 0;
      for (const rec of registry.all()) setShown(rec.root, rec.id === start);
      passes.pass(start, 'top', size);
    },
    moving: () => backsWaiting > 0 || sliding !== null,
    entering: () => target ?? current(),
  };
}
