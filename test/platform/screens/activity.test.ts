// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createActivity } from '../../../src/platform/screens/activity';
import type { Timers } from '../../../src/ports';

const noTimers: Timers = {
  after: () => 0 as unknown as ReturnType<Timers['after']>,
  cancel: () => undefined,
};

describe('activity overlay', () => {
  it('lets taps through to the screen under it while shown', () => {
    const stage = document.createElement('div');
    document.body.append(stage);
    const activity = createActivity(stage, noTimers, 0, () => 'groupeng');
    activity.show('Loading Groups...');
    const overlay = stage.querySelector<HTMLElement>('.fw-activity')!;
    expect(overlay.hidden).toBe(false);
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    // Nothing inside takes the taps back.
    for (const node of overlay.querySelectorAll<HTMLElement>('*'))
      expect(['', 'none']).toContain(getComputedStyle(node).pointerEvents);
  });
});
