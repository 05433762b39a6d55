// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListRow } from '../../../src/shell/fields';
import { makeFramework } from './setup';

// Press delays, the wait before a back and the overlay's limit all run on timers, which these
// tests step through by hand.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const press = (el: Element, type: string): boolean =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true }));

/**
 * Puts a single row into the list and returns its element. makeSelectable has to come after
 * replaceRows, because rows put in later have no pressed look. The list's screen need not be shown
 * for this.
 */
function withRow(f: ReturnType<typeof makeFramework>): HTMLElement {
  const row: ListRow = {
    id: '5',
    first: true,
    last: true,
    cells: [{ kind: 'text', text: 'A', align: 'left' }],
    onTap: vi.fn(),
  };
  f.fields.replaceRows('listeng', 'list1', [row]);
  f.screens.makeSelectable('listeng', 'list1');
  return f.element('listeng', 'list1')!.querySelector<HTMLElement>('[data-row-id]')!;
}

describe('controls', () => {
  it('a tap runs the control action once', () => {
    const f = makeFramework();
    f.start();
    f.element('login', 'image2')!.click();
    expect(f.actions).toEqual(['action37']);
  });

  it('an action that fails is logged and the next tap still runs', () => {
    const f = makeFramework({
      action: () => {
        throw new Error('nope');
      },
    });
    f.start();
    f.element('login', 'image2')!.click();
    // The same control again: a throw in the first action must neither escape the click nor leave
    // the control dead.
    f.element('login', 'image2')!.click();
    expect(f.actions).toEqual(['action37', 'action37']);
    expect(f.errors).toEqual(['action action37 failed: nope', 'action action37 failed: nope']);
  });

  it('a screen sliding out takes no taps: the second tap of a quick thumb does nothing', () => {
    // A slide that takes time keeps the old screen visible beside the new one; with the default of
    // 0 this state could not be seen.
    const f = makeFramework({ animationMs: 300 });
    f.start();
    const signIn = f.element('login', 'image2')!;
    signIn.click();
    f.screens.forward('groupeng');
    expect(f.visible()).toEqual(['login', 'groupeng']);
    // The clock has not moved, so login is still sliding out and its control must ignore this tap.
    signIn.click();
    expect(f.actions).toEqual(['action37']);
  });

  // The second tap is dropped only when it is a touch, near the first and soon after it. The first
  // is at x 10, so x 30 is 20 pixels off and still dropped at 440 ms, while x 80 is 70 off and
  // taken at once. At the same place 440 ms is too soon and 460 ms is late enough. A mouse click
  // is taken in any case.
  it('a quick second tap of a finger at the same place belongs to the screen it was aimed at', () => {
    const f = makeFramework();
    f.start();
    const tapAt = (el: Element, x: number, pointerType = 'touch'): boolean =>
      el.dispatchEvent(
        new PointerEvent('click', { bubbles: true, pointerType, clientX: x, clientY: 20 }),
      );
    // [the second tap: place, pointer, time after the first; taken?]
    const cases: [number, string, number, boolean][] = [
      [10, 'touch', 100, false],
      [30, 'touch', 440, false],
      [10, 'touch', 460, true],
      [80, 'touch', 100, true],
      [10, 'mouse', 100, true],
    ];
    for (const [x, pointer, after, taken] of cases) {
      f.screens.forward('login');
      // Lets the taps of the case before grow old, so they cannot swallow the first tap of this
      // one.
      vi.advanceTimersByTime(1000);
      // Emptied in place: the framework's handler pushes to this very array, so a new one would
      // stay empty.
      f.actions.length = 0;
      tapAt(f.element('login', 'image2')!, 10);
      f.screens.forward('groupeng');
      vi.advanceTimersByTime(after);
      tapAt(f.element('groupeng', 'push1')!, x, pointer);
      // The case's own values stand on both sides, so that a failure names the case it came from.
      expect([x, pointer, after, f.actions]).toEqual([
        x,
        pointer,
        after,
        taken ? ['action37', 'action19'] : ['action37'],
      ]);
    }
  });

  it('no screen takes a tap while a back waits for its delay', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('groupeng');
    f.screens.back();
    // The back has been asked for but not carried out, so the screen being left takes no tap.
    f.element('groupeng', 'push1')!.click();
    // Long enough for the back to happen; from here on the tap on login counts, and it is the only
    // action recorded.
    vi.advanceTimersByTime(50);
    f.element('login', 'image2')!.click();
    expect(f.actions).toEqual(['action37']);
  });

  it('shows the pressed look while a button is held', () => {
    const f = makeFramework();
    f.start();
    // This screen is never entered here, as the pressed look follows the pointer events alone.
    const button = f.element('groupeng', 'push1')!;
    press(button, 'pointerdown');
    expect(button.classList.contains('fw-pressed')).toBe(true);
    press(button, 'pointerup');
    expect(button.classList.contains('fw-pressed')).toBe(false);
  });
});

describe('row pressed look', () => {
  it('comes after a 200 ms press and goes on scrolling', () => {
    const f = makeFramework();
    f.start();
    const row = withRow(f);
    press(row, 'pointerdown');
    // One millisecond short of the delay, to pin the limit from both sides.
    vi.advanceTimersByTime(199);
    expect(row.classList.contains('fw-highlight')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(row.classList.contains('fw-highlight')).toBe(true);
    f.element('listeng', 'panel1')!.dispatchEvent(new Event('scroll'));
    expect(row.classList.contains('fw-highlight')).toBe(false);
  });

  it('is cleared on the screen entered before the post hook runs', () => {
    const f = makeFramework();
    f.start();
    const row = withRow(f);
    f.screens.forward('listeng');
    // The click highlights the row, which gives the return to this screen something to clear.
    row.click();
    f.screens.forward('map');
    // Starts as null, so the test fails if the hook never runs instead of passing on a default.
    let highlighted: boolean | null = null;
    // Reads the row inside the hook, since looking after the transition could not tell which came
    // first. The replacement also ends the recording of post calls for this test.
    vi.mocked(f.hooks.postPageTransition).mockImplementation(() => {
      highlighted = row.classList.contains('fw-highlight');
    });
    f.screens.back();
    vi.advanceTimersByTime(50);
    expect(highlighted).toBe(false);
  });
});

describe('activity overlay', () => {
  const overlay = (f: ReturnType<typeof makeFramework>): HTMLElement =>
    f.root.querySelector<HTMLElement>('.fw-activity')!;

  it('shows a spinner with "Loading..." or the given text until hidden', () => {
    const f = makeFramework();
    f.start();
    f.screens.showActivity();
    expect(overlay(f).hidden).toBe(false);
    expect(overlay(f).querySelector('.fw-spinner')).not.toBeNull();
    expect(overlay(f).textContent).toBe('Loading...');
    f.screens.showActivity('Loading Groups...');
    expect(overlay(f).textContent).toBe('Loading Groups...');
    // A second showActivity changes the text of the overlay in place and adds no other.
    expect(f.root.querySelectorAll('.fw-activity')).toHaveLength(1);
    f.screens.hideActivity();
    expect(overlay(f).hidden).toBe(true);
  });

  it('never stays up for good', () => {
    const f = makeFramework();
    f.screens.showActivity();
    // Nobody calls hideActivity here, so only the overlay's own time limit can take it down. The
    // framework was not even started.
    vi.advanceTimersByTime(30_000);
    expect(overlay(f).hidden).toBe(true);
  });
});

describe('the back key', () => {
  // The caller decides which action counts as Back. On groupeng that is the action of push1; the
  // start screen has no control with it.
  const isBack = (id: string): boolean => id === 'action19';

  it('taps the shown screen’s Back as a finger would, and finds none on the start screen', () => {
    const f = makeFramework();
    f.start();
    expect(f.pressBack(isBack)).toBe(false);
    f.screens.forward('groupeng');
    expect(f.pressBack(isBack)).toBe(true);
    // The press goes through the same action handler as a tap, and runs it once.
    expect(f.actions).toEqual(['action19']);
  });

  it('leaves an inactive Back alone', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('groupeng');
    // The control is still there and still matches, so the false below comes from its being
    // disabled.
    f.fields.setEnabled('groupeng', 'push1', false);
    expect(f.pressBack(isBack)).toBe(false);
    expect(f.actions).toEqual([]);
  });
});
