import type { ScreenId } from '../../shell/screens';
import type { ScreenFramework, ScreenHooks } from '../ports';
import { browserTimers } from '../timers';
import { createActivity } from './activity';
import { buildScreen } from './build';
import { createDomFieldStore } from './fields';
import { createNavigator } from './navigator';
import { createPasses } from './passes';
import { Registry } from './registry';
import type { RowTaps } from './rows';
import { createRowWriter } from './rowWriter';
import { installSpringBack } from './springBack';
import { createTaps } from './taps';
import type { BuiltScreens, ScreenFrameworkOptions } from './types';
import { watchViewport } from './viewport';

export type {
  BuiltScreens,
  LayoutFn,
  LayoutInput,
  ScreenDesign,
  ScreenFrameworkOptions,
} from './types';

const DEFAULT_ANIMATION_MS = 300;
/** Longer than any request's time limit: an overlay still up by then has lost its hide. */
const DEFAULT_ACTIVITY_LIMIT_MS = 30_000;

/**
 * Builds every screen of the design into `root` at once (all hidden) and returns
 * the framework, the field store over the built DOM, and `start`, which shows the
 * start screen and hands control to the app.
 */
export function createScreenFramework(options: ScreenFrameworkOptions): BuiltScreens {
  const { root, design, layout, log } = options;
  const timers = options.timers ?? browserTimers;
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  root.classList.add('fw-stage');

  const registry = new Registry();
  for (const table of design.pages) {
    const rec = buildScreen(doc, table);
    registry.add(rec);
    root.append(rec.root);
    for (const entry of rec.entries.values()) {
      const parent = entry.design.parent;
      if (entry.design.kind !== 'content' || !entry.design.springBack || !entry.node || !parent)
        continue;
      const panel = rec.entries.get(parent)?.node;
      if (panel) installSpringBack(panel, entry.node);
    }
  }

  const rowTaps: RowTaps = new WeakMap();
  const taps = createTaps(log, timers, rowTaps);
  for (const rec of registry.all()) taps.install(rec);
  const rowWriter = createRowWriter(timers, rowTaps, (list, rows) => {
    if (list.dataset.rowsPrepared) for (const row of rows) taps.prepare(row);
  });
  const fields = createDomFieldStore(registry, log, rowWriter);
  const passes = createPasses({ registry, layout, log, stage: root });
  const activity = createActivity(
    root,
    timers,
    options.activityLimitMs ?? DEFAULT_ACTIVITY_LIMIT_MS,
  );
  let hooks: ScreenHooks | null = null;
  const navigator = createNavigator({
    registry,
    passes,
    log,
    timers,
    animationMs: options.animationMs ?? DEFAULT_ANIMATION_MS,
    hooks: () => hooks,
    arrived: (id) => {
      const rec = registry.screen(id);
      if (rec) taps.clearRows(rec);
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
    forward: navigator.forward,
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

  let started = false;
  function start(given: ScreenHooks, runAction: (actionId: string) => void): void {
    if (started) {
      log.error('screen framework already started');
      return;
    }
    started = true;
    hooks = given;
    taps.setRunAction(runAction);
    navigator.showStart(design.root);
    for (const rec of registry.all()) taps.prepare(rec.root);
    if (win) {
      watchViewport(
        win,
        timers,
        () => passes.pass(navigator.current(), 'keep'),
        (orientation) =>
          guarded('postOrientationChange', () => given.postOrientationChange(orientation)),
      );
    }
    guarded('documentReadyHandler', () => given.documentReadyHandler());
  }

  return {
    screens,
    fields,
    start,
    element(screen: ScreenId, name: string): HTMLElement | null {
      return registry.entry(screen, name)?.node ?? null;
    },
  };
}
