// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createActivity } from '../../../src/platform/screens/activity';
import type { Timers } from '../../../src/ports';
import { makeFramework } from './setup';

/**
 * Never runs a callback and returns a dummy handle, so nothing in the overlay can happen through
 * the passing of time.
 */
const noTimers: Timers = {
  after: () => 0 as unknown as ReturnType<Timers['after']>,
  cancel: () => undefined,
};

describe('activity overlay', () => {
  it('lets taps through to the screen under it while shown', () => {
    const stage = document.createElement('div');
    // The stage joins the document so that computed styles can be read from it.
    document.body.append(stage);
    const activity = createActivity(stage, noTimers, 0, () => 'groupeng');
    activity.show('Loading Groups...');
    const overlay = stage.querySelector<HTMLElement>('.fw-activity')!;
    expect(overlay.hidden).toBe(false);
    // With `none` a tap falls through to the element beneath. A child may set its own value and
    // catch taps again, which is why the loop below checks each descendant.
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    // Nothing inside takes the taps back.
    for (const node of overlay.querySelectorAll<HTMLElement>('*'))
      expect(['', 'none']).toContain(getComputedStyle(node).pointerEvents);
  });
});

describe('the overlay and its screen', () => {
  it('ends when the screen it was shown for is left, and stays through its own arrival', () => {
    // Declared before it is filled, because the `pre` rule refers to the framework that is still
    // being made.
    let f: ReturnType<typeof makeFramework> | null = null;
    // Shown by the rules of the change into the group screen, as the group load does.
    f = makeFramework({
      // Runs inside the change to `groupeng`, before that screen has arrived. The overlay must
      // therefore not be ended by the very change that showed it.
      pre: (_from, to) => void (to === 'groupeng' && f?.screens.showActivity('Loading Groups...')),
    });
    f.start();
    const overlay = f.root.querySelector<HTMLElement>('.fw-activity')!;
    f.screens.forward('groupeng');
    expect(overlay.hidden).toBe(false);
    // Leaving `groupeng` for another screen ends the overlay; the test makes no call to hide it.
    f.screens.forward('listeng');
    expect(overlay.hidden).toBe(true);
  });
});
