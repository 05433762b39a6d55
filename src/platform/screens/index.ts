import type { ScreenId } from '../../shell/screens';
import type { ScreenFramework, ScreenHooks } from '../../ports';
import { browserTimers } from '../timers';
import { createActivity } from './activity';
import { buildScreen } from './build';
import { createFieldModel } from '../../shell/fieldModel';
import { renderFields } from './fields';
import { createNavigator } from './navigator';
import { createPasses } from './passes';
import { Registry, type ScreenRecord } from './registry';
import type { RowTaps } from './rows';
import { lateRowWriter } from './lateRows';
import type { ScreenSupport } from './support';
import { createTaps } from './taps';
import { isInHidden } from './visibility';
import type { ScreenTable } from '../../design/types';
import type { BuiltScreens, ScreenFrameworkOptions } from './types';
import { watchViewport } from './viewport';

export type { LayoutFn, LayoutInput, ScreenDesign, ScreenFrameworkOptions } from './types';
export { buildScreenInSlices } from './build';

/** The framework with the start screen's showing as steps of their own, to run before the app is ready. */
export interface StagedScreens extends BuiltScreens {
  /**
   * Show the start screen without animation, lay it out and prepare its controls, with
   * `pause` (which ends the task) after each step; once only (`start` does it otherwise).
   */
  showStartInSteps(pause: () => Promise<void>): Promise<void>;
}

/**
 * Short enough that a slow phone's user does not wait on it, long enough to read as a slide
 * (eased out, most of the way is covered in its first half).
 */
const DEFAULT_ANIMATION_MS = 150;
/** Longer than any request's time limit: an overlay still up by then has lost its hide. */
const DEFAULT_ACTIVITY_LIMIT_MS = 30_000;

/**
 * Builds the start screen into `root` at once and the other screens of the design
 * later (all hidden): in idle time after start, when something first asks for one,
 * and all of them before the first change of screen. Returns the framework, the
 * field store over the built DOM, `showStartInSteps`, which shows and lays out the start
 * screen, and `start`, which does so if not done yet and hands control to the app.
 */
export function createScreenFramework(options: ScreenFrameworkOptions): StagedScreens {
  const { root, design, layout, log } = options;
  const timers = options.timers ?? browserTimers;
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  root.classList.add('fw-stage');
  // Around a screen that leaves part of the window (a landscape window) the start screen's fill shows.
  const startFill = design.pages.find((t) => t.id === design.root)?.background?.fill;
  if (startFill) root.style.backgroundColor = startFill;

  const rowTaps: RowTaps = new WeakMap();
  // Until the later screens' support arrives, content built to spring back waits for it.
  let support: ScreenSupport | null = null;
  const springWaiting: Array<[HTMLElement, HTMLElement]> = [];
  const now = options.now ?? (() => performance.now());
  const taps = createTaps(log, timers, rowTaps, () => navigator.current(), {
    moving: () => navigator.moving(),
    now,
  });
  const order = new Map(design.pages.map((table, i) => [table.id, i]));
  let prepared = false;
  let shown = false;
  let started = false;

  function insert(rec: ScreenRecord): void {
    // Screens keep the design's order in the stage whenever each one is built.
    const rank = order.get(rec.id) ?? order.size;
    const next = registry
      .all()
      .filter((other) => other.root.isConnected && (order.get(other.id) ?? order.size) > rank)
      .sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0))[0];
    root.insertBefore(rec.root, next?.root ?? null);
  }

  function placed(rec: ScreenRecord): void {
    // The start screen joins the page when the app starts: hidden in the page, its fields would
    // make the browser's form filler lay it out whenever a field is focused before (the
    // page's own drawing of the sign-in screen takes taps while the stores open).
    if (rec.id !== design.root || started) insert(rec);
    for (const entry of rec.entries.values()) {
      const parent = entry.design.parent;
      if (entry.design.kind === 'picture' && entry.img) {
        // A picture that finishes loading lays its screen out again at the size of the pass that found it loading.
        entry.img.addEventListener('load', () => {
          if (rec.lastSize) passes.pass(rec.id, 'keep', rec.lastSize);
        });
      }
      if (entry.design.kind !== 'content' || !entry.design.springBack || !entry.node || !parent)
        continue;
      const panel = rec.entries.get(parent)?.node;
      if (!panel) continue;
      if (support) support.installSpringBack(panel, entry.node);
      else springWaiting.push([panel, entry.node]);
    }
    taps.install(rec);
    if (prepared) taps.prepare(rec.root);
  }

  const registry = new Registry(placed);
  // The passes are made over an empty registry: the load listeners above cover every screen.
  const passes = createPasses({ registry, layout, log, stage: root });
  for (const table of design.pages) {
    if (table.id === design.root) registry.add(options.startScreen ?? buildScreen(doc, table));
    else registry.defer(table, () => buildScreen(doc, table));
  }

  function addPages(tables: readonly ScreenTable[], given?: ScreenSupport): void {
    if (given) addSupport(given);
    for (const table of tables) {
      if (registry.has(table.id)) continue;
      order.set(table.id, order.size);
      registry.defer(table, () => buildScreen(doc, table));
    }
    fields.addTables(tables);
    if (started) support?.buildWhenIdle(win, timers, registry);
  }

  const rowWriter = lateRowWriter();
  function addSupport(given: ScreenSupport): void {
    if (support) return;
    support = given;
    rowWriter.arrive(
      given.makeRows(timers, rowTaps, (list, rows) => {
        if (list.dataset.rowsPrepared) for (const row of rows) taps.prepare(row);
      }),
    );
    for (const [panel, content] of springWaiting) given.installSpringBack(panel, content);
    springWaiting.length = 0;
    // Only the later screens have a language of their own.
    given.keepOtherLanguageOut(design, registry, fields);
  }
  const fields = createFieldModel(design.pages, (message) => log.error(message));
  renderFields(fields, registry, rowWriter);
  if (options.support) addSupport(options.support);
  const activity = createActivity(
    root,
    timers,
    options.activityLimitMs ?? DEFAULT_ACTIVITY_LIMIT_MS,
    () => navigator.entering(),
  );
  let hooks: ScreenHooks | null = null;
  const navigator = createNavigator({
    registry,
    passes: {
      ...passes,
      // A screen never laid out has never scrolled: bringing its panels to the top would
      // only force a second layout.
      pass: (screen, scroll, size) =>
        passes.pass(screen, registry.screen(screen)?.lastSize ? scroll : 'keep', size),
    },
    log,
    timers,
    animationMs: options.animationMs ?? DEFAULT_ANIMATION_MS,
    hooks: () => hooks,
    arrived: (id) => {
      const rec = registry.screen(id);
      if (rec) taps.clearRows(rec);
      taps.arrived();
      activity.endUnless(id);
    },
  });

  function guarded(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  const screens: ScreenFramework = {
    current: navigator.current,
    forward(target) {
      // Every screen exists before the first change, so the DOM holds them all from then on.
      registry.buildAll();
      navigator.forward(target);
    },
    back: navigator.back,
    showActivity: activity.show,
    hideActivity: activity.hide,
    makeSelectable(screen, list) {
      const rec = registry.screen(screen);
      const under = list === undefined ? rec?.root : registry.entry(screen, list)?.node;
      if (under) taps.prepare(under);
      else log.error(`makeSelectable: nothing named ${list ?? screen} on ${screen}`);
    },
    relayout(screen) {
      if (started && screen === navigator.current()) passes.pass(screen, 'keep');
    },
  };

  /**
   * The start screen's showing, in steps a tap may come between (under the page's drawing):
   * shown and laid out, then its controls made ready; it joins the page at start. None once begun.
   */
  function showingSteps(): Array<() => void> {
    if (shown) return [];
    shown = true;
    return [
      () => navigator.showStart(design.root, passes.windowSize()),
      () => {
        prepared = true;
        for (const rec of registry.all()) taps.prepare(rec.root);
        if (win) {
          watchViewport(
            win,
            timers,
            () => passes.pass(navigator.current(), 'keep'),
            (orientation) =>
              guarded('postOrientationChange', () => hooks?.postOrientationChange(orientation)),
          );
        }
      },
    ];
  }

  async function showStartInSteps(pause: () => Promise<void>): Promise<void> {
    for (const step of showingSteps()) {
      step();
      await pause();
    }
  }

  function start(given: ScreenHooks, runAction: (actionId: string) => void): void {
    if (started) {
      log.error('screen framework already started');
      return;
    }
    started = true;
    hooks = given;
    taps.setRunAction(runAction);
    for (const step of showingSteps()) step();
    // In the task of the start-up handler's fill: a frame between would lay out the panels of
    // both languages (the handler hides one), and the other's text is the costliest to lay out.
    const startScreen = registry.ifBuilt(design.root);
    if (startScreen && !startScreen.root.isConnected) insert(startScreen);
    guarded('documentReadyHandler', () => given.documentReadyHandler());
    // The screens still to build come with their support (the app's start has none).
    support?.buildWhenIdle(win, timers, registry);
  }

  return {
    screens,
    fields,
    showStartInSteps,
    start,
    addPages,
    element(screen: ScreenId, name: string): HTMLElement | null {
      return registry.entry(screen, name)?.node ?? null;
    },
    layOutAhead(screen) {
      const rec = registry.screen(screen);
      if (!started || !rec || rec.lastSize) return;
      passes.pass(screen, 'keep');
      // Still counted as never laid out: never shown, never scrolled (see the passes above).
      rec.lastSize = null;
    },
    pressBack(isBack) {
      const rec = started ? registry.screen(navigator.current()) : undefined;
      if (!rec) return false;
      for (const node of rec.root.querySelectorAll<HTMLElement>('[data-action]')) {
        if (!isBack(node.dataset.action ?? '') || isInHidden(node)) continue;
        if (node.closest('[aria-disabled="true"]')) continue;
        taps.press(node);
        return true;
      }
      return false;
    },
  };
}
