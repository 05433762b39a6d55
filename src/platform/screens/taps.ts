import type { ErrorLog, TimerHandle, Timers } from '../../ports';
import type { ScreenRecord } from './registry';
import type { RowTaps } from './rows';
import { isInHidden } from './visibility';

/** A press this long with no scrolling gives a row its pressed look before release. */
const ROW_PRESS_MS = 200;
/** Controls marked one by one; rows take their list's mark instead (see rowSelectable). */
const CLICKABLE = '[data-action], button, input[type="checkbox"]';
const TAPPABLE = '[data-action], .fw-row[data-row-id]';
/**
 * A finger's second tap this soon after one that was taken, this near it, is the same quick
 * thumb: when a screen came in between, it was aimed at the screen that left, and nobody takes
 * it. A mouse or a key aims each click anew.
 */
const QUICK_TAP_MS = 450;
const QUICK_TAP_PX = 40;

interface Tap {
  at: number;
  x: number;
  y: number;
  finger: boolean;
}

export interface Taps {
  install(rec: ScreenRecord): void;
  /** Press feedback for every clickable element under `under` not yet prepared. */
  prepare(under: HTMLElement): void;
  /** Clear the rows' pressed look (they fade out). */
  clearRows(rec: ScreenRecord): void;
  setRunAction(run: (actionId: string) => void): void;
  /** A screen came in: a quick second tap of the finger that sent the last one away is dropped. */
  arrived(): void;
  /** Tap a control as a finger would, with the same refusals (inactive, hidden). */
  press(control: HTMLElement): void;
}

const isDisabled = (node: Element): boolean => node.closest('[aria-disabled="true"]') !== null;

/** A row has press feedback once its list was made selectable since its rows were put in. */
const rowSelectable = (row: HTMLElement): boolean =>
  row.closest<HTMLElement>('.fw-list')?.dataset.rowsPrepared !== undefined;

/** Built rows: they hold no controls, and a long list holds tens of thousands of nodes. */
const ROWS = ['fw-rows', 'fw-chunk'];

/** `under` and the elements under it, rows left out. */
function controlsUnder(under: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const stack: Element[] = [under];
  for (let el = stack.pop(); el; el = stack.pop()) {
    if ('dataset' in el) found.push(el as HTMLElement);
    if (!ROWS.some((cls) => el.classList.contains(cls))) stack.push(...el.children);
  }
  return found;
}

/**
 * Tap routing and press feedback, delegated from each screen's root: one set of
 * listeners per screen however many rows come and go. A tap is the platform's
 * click, which it withholds when the press turned into a scroll.
 */
export function createTaps(
  log: ErrorLog,
  timers: Timers,
  rowTaps: RowTaps,
  /** The screen the user is on; a screen sliding out takes no more taps. */
  current: () => string,
  flow: {
    /** A change of screen is waiting or drawing: taps then belong to nobody. */
    moving(): boolean;
    /** Milliseconds, for the time between two taps. */
    now(): number;
  },
): Taps {
  let runAction: ((actionId: string) => void) | null = null;
  let pressed: HTMLElement | null = null;
  let rowTimer: TimerHandle | null = null;
  /** Rows showing the pressed look: clearing them never searches a long list. */
  const lit = new Set<HTMLElement>();
  let lastTap: Tap | null = null;
  let arrivedAt = Number.NEGATIVE_INFINITY;
  let downType = '';

  function sameThumb(before: Tap, now: Tap): boolean {
    return (
      before.finger &&
      now.finger &&
      arrivedAt >= before.at &&
      now.at - before.at < QUICK_TAP_MS &&
      Math.hypot(now.x - before.x, now.y - before.y) <= QUICK_TAP_PX
    );
  }

  /** A tap is the user's only on a screen at rest, and not the quick second tap meant for the one before. */
  function aimedHere(ev: MouseEvent): boolean {
    if (flow.moving()) return false;
    const type = ('pointerType' in ev ? String(ev.pointerType) : '') || downType;
    const tapped: Tap = {
      at: flow.now(),
      x: ev.clientX,
      y: ev.clientY,
      finger: type === 'touch' || type === 'pen',
    };
    if (lastTap && sameThumb(lastTap, tapped)) return false;
    lastTap = tapped;
    return true;
  }

  function guarded(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  function release(): void {
    if (rowTimer) timers.cancel(rowTimer);
    rowTimer = null;
    pressed?.classList.remove('fw-pressed');
    pressed = null;
  }

  function unlight(keep: (row: HTMLElement) => boolean): void {
    for (const row of lit) {
      if (row.isConnected && keep(row)) continue;
      row.classList.remove('fw-highlight');
      lit.delete(row);
    }
  }

  function highlight(row: HTMLElement): void {
    if (!rowSelectable(row)) return;
    const list = row.closest('.fw-list');
    unlight((other) => other.closest('.fw-list') !== list);
    row.classList.add('fw-highlight');
    lit.add(row);
  }

  function tap(target: HTMLElement): void {
    if (isDisabled(target) || isInHidden(target)) return;
    const row = rowTaps.get(target);
    if (row) {
      highlight(target);
      guarded('row tap', row.onTap);
      return;
    }
    const id = target.dataset.action;
    if (id && runAction) {
      const run = runAction;
      guarded(`action ${id}`, () => run(id));
    }
  }

  function onPointerDown(rec: ScreenRecord, ev: Event): void {
    release();
    downType = (ev as PointerEvent).pointerType ?? '';
    const el = (ev.target as Element | null)?.closest<HTMLElement>('.fw-row, .fw-selectable');
    if (!el || !rec.root.contains(el) || isDisabled(el)) return;
    if (el.classList.contains('fw-row')) {
      if (rowSelectable(el)) rowTimer = timers.after(ROW_PRESS_MS, () => highlight(el));
      return;
    }
    pressed = el;
    el.classList.add('fw-pressed');
  }

  function clearRows(rec: ScreenRecord): void {
    if (lit.size) unlight((row) => !rec.root.contains(row));
  }

  return {
    install(rec) {
      const root = rec.root;
      root.addEventListener('pointerdown', (ev) => onPointerDown(rec, ev));
      root.addEventListener('pointerup', release);
      root.addEventListener('pointercancel', release);
      root.addEventListener('pointerleave', release);
      // Scrolling clears the pressed look and ends any pending press.
      root.addEventListener(
        'scroll',
        () => {
          release();
          clearRows(rec);
        },
        true,
      );
      root.addEventListener('click', (ev) => {
        // A second tap of a quick thumb lands on the screen its first tap sent away.
        if (current() !== rec.id) return;
        const el = (ev.target as Element | null)?.closest<HTMLElement>(TAPPABLE);
        if (el && root.contains(el) && aimedHere(ev)) tap(el);
      });
      root.addEventListener('keydown', (ev) => {
        const key = (ev as KeyboardEvent).key;
        const el = ev.target as HTMLElement;
        if (current() !== rec.id || flow.moving()) return;
        if ((key === 'Enter' || key === ' ') && el.classList?.contains('fw-row')) {
          ev.preventDefault();
          tap(el);
        }
        // The keyboard's Enter (Go, Search) in a field runs what the button beside it runs.
        const enter = el.dataset?.enterAction;
        if (key === 'Enter' && enter && !(ev as KeyboardEvent).isComposing && runAction) {
          ev.preventDefault();
          const run = runAction;
          guarded(`action ${enter}`, () => run(enter));
        }
      });
    },
    prepare(under) {
      for (const el of controlsUnder(under)) {
        // The rows a list holds now or receives later get the list's feedback.
        if (el.classList.contains('fw-list')) el.dataset.rowsPrepared = '1';
        if (el.dataset.prepared || !el.matches(CLICKABLE)) continue;
        el.dataset.prepared = '1';
        el.classList.add('fw-selectable');
      }
    },
    clearRows,
    setRunAction(run) {
      runAction = run;
    },
    arrived() {
      arrivedAt = flow.now();
    },
    press: tap,
  };
}
