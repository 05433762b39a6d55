/*
 * Follows the app's moves between screens through a history list and an index, and records each
 * move that goes through. Before a move the first hook may veto it; after it the second hook runs
 * with the new screen already current. Errors thrown by hooks go to the log and do not reach the
 * caller.
 */
import type { ErrorLog, ScreenFramework, ScreenHooks, Timers } from '../../src/ports';
import type { ScreenId } from '../../src/shell/screens';

export interface Transition {
  from: ScreenId;
  to: ScreenId;
  direction: 'forward' | 'back';
}

/**
 * The screen framework's contract without a DOM: history, refusal of the shown
 * screen, guarded hooks, back after 50 ms on the given timers.
 */
export class FakeScreens implements ScreenFramework {
  private history: ScreenId[] = ['login'];
  private index = 0;
  hooks: ScreenHooks | null = null;
  readonly transitions: Transition[] = [];
  readonly activity: string[] = [];
  activityShown = false;
  activityText = '';
  readonly selectable: { screen: ScreenId; list?: string }[] = [];
  readonly relayouts: ScreenId[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly log: ErrorLog,
  ) {}

  current(): ScreenId {
    return this.history[this.index];
  }
  forward(target: ScreenId): void {
    const from = this.current();
    if (target === from) {
      this.log.error(`transition to the shown screen ${target} refused`);
      return;
    }
    if (this.guardedPre(from, target) === false) return;
    // Entries ahead of the index are dropped: going to confirmeng from index 1 of login, map,
    // listeng leaves login, map, confirmeng.
    this.history = [...this.history.slice(0, this.index + 1), target];
    this.index++;
    this.transitions.push({ from, to: target, direction: 'forward' });
    this.guarded(() => this.hooks?.postPageTransition(target));
  }
  back(): void {
    this.timers.after(50, () => {
      // Checked when the timer fires, not when back is called, so two quick calls go back two
      // screens, or stop at the first.
      if (this.index === 0) return;
      const from = this.current();
      const to = this.history[this.index - 1];
      if (this.guardedPre(from, to) === false) return;
      this.index--;
      this.transitions.push({ from, to, direction: 'back' });
      this.guarded(() => this.hooks?.postPageTransition(to));
    });
  }
  showActivity(text?: string): void {
    this.activityShown = true;
    this.activityText = text ?? 'Loading...';
    this.activity.push(this.activityText);
  }
  hideActivity(): void {
    this.activityShown = false;
  }
  makeSelectable(screen: ScreenId, list?: string): void {
    this.selectable.push({ screen, list });
  }
  relayout(screen: ScreenId): void {
    this.relayouts.push(screen);
  }
  /** Put the framework on a screen without running any rule (test set-up). */
  place(...path: ScreenId[]): void {
    // The last name becomes the shown screen, so the path needs at least one.
    this.history = path;
    this.index = path.length - 1;
  }

  private guardedPre(from: ScreenId, to: ScreenId): boolean {
    try {
      // Only an explicit false vetoes. Absent hooks or an undefined result let the move through,
      // as does a throw.
      return this.hooks?.prePageTransition(from, to) !== false;
    } catch (e) {
      this.log.error(`prePageTransition failed: ${String(e)}`);
      return true;
    }
  }
  private guarded(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log.error(String(e));
    }
  }
}
