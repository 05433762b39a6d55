/*
 * Puts a screen framework over the fixture design into an emptied test document and hands back its
 * parts together with records of what it did. Layouts, page hooks and the ready call share one
 * list, calls, so a test can check their order against each other; control actions and logged
 * errors have lists of their own. Nothing is started here: a test calls start when it is ready,
 * which passes in the recording hooks and the action handler.
 */
import { vi } from 'vitest';
import type { ScreenHooks } from '../../../src/ports';
import { createScreenFramework, type LayoutFn } from '../../../src/platform/screens';
import type { ScreenId } from '../../../src/shell/screens';
import { laterScreenSupport } from '../../../src/platform/screens/support';
import { fakeLayout, fixtureDesign } from './fixture';

/** A framework over the fixture design in the test document, with every call recorded in order. */
export function makeFramework(
  options: {
    animationMs?: number;
    pre?: ScreenHooks['prePageTransition'];
    action?: (id: string) => void;
    /** The lists' and spring-back support comes later, with `addPages`, as in the app. */
    lateSupport?: boolean;
  } = {},
) {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  const calls: string[] = [];
  const errors: string[] = [];
  const log = { error: (m: string) => void errors.push(m) };
  const layout = vi.fn<LayoutFn>((table, input) => {
    // Notes whether the screen was hidden at the moment of its layout. A screen not found under
    // the root counts as shown.
    calls.push(
      `layout ${table.id} ${root.querySelector(`#${table.id}`)?.classList.contains('fw-off') ? 'hidden' : 'shown'}`,
    );
    return fakeLayout(table, input);
  });
  const hooks: ScreenHooks = {
    prePageTransition: vi.fn((from: ScreenId, to: ScreenId) => {
      calls.push(`pre ${from}>${to}`);
      return options.pre?.(from, to);
    }),
    postPageTransition: vi.fn((s: ScreenId) => void calls.push(`post ${s}`)),
    prePageLoad: vi.fn(() => true),
    postOrientationChange: vi.fn(),
    documentReadyHandler: vi.fn(() => void calls.push('ready')),
  };
  const actions: string[] = [];
  const built = createScreenFramework({
    root,
    design: fixtureDesign,
    layout,
    log,
    animationMs: options.animationMs ?? 0,
    // Looks up Date on every call, so the framework follows the fake clock of a test.
    now: () => Date.now(),
    support: options.lateSupport ? undefined : laterScreenSupport,
  });
  const start = (): void =>
    built.start(hooks, (id) => {
      // Recorded before the test's own action runs, so an action that throws still appears in the
      // list.
      actions.push(id);
      options.action?.(id);
    });
  const screenEl = (id: ScreenId): HTMLElement => root.querySelector<HTMLElement>(`#${id}`)!;
  // Gives ids in document order, not in the order of entry; during a slide both screens are
  // listed.
  const visible = (): string[] =>
    [...root.querySelectorAll<HTMLElement>('.fw-screen')]
      .filter((s) => !s.classList.contains('fw-off'))
      .map((s) => s.id);
  // The spread comes first so that this start, which needs no arguments, replaces the framework's
  // own.
  return { ...built, root, calls, errors, layout, hooks, actions, start, screenEl, visible };
}
