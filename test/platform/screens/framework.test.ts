// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFramework } from './setup';
import { portraitColumn } from '../../../src/platform/screens/passes';

// The fake clock has to be in place before a test makes its framework, so that the deferred
// builds, the 50 ms wait of a back change and the 300 ms slide run only when the test moves time
// on.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Queries the document afresh on each call and in document order, so comparing the list checks
 * both which screens are in the page and how they are sorted. A screen that is built but detached
 * does not appear.
 */
const SCREENS = () => [...document.querySelectorAll('.fw-screen')].map((s) => s.id);

describe('start-up', () => {
  it('builds and shows login laid out, then calls the ready handler once', () => {
    const f = makeFramework();
    f.start();
    // Each layout entry also records whether the screen was on show during the pass. Login is laid
    // out while shown, and the ready handler runs after that.
    expect(f.calls).toEqual(['layout login shown', 'ready']);
    expect(f.visible()).toEqual(['login']);
    expect(f.screens.current()).toBe('login');
    expect(f.element('login', 'txtpasswordeng')).toBeInstanceOf(HTMLInputElement);
    expect((f.element('login', 'txtpasswordeng') as HTMLInputElement).type).toBe('password');
    expect(f.element('login', 'image2')?.tagName).toBe('BUTTON');
    expect(f.element('login', 'image2')?.querySelector('img')?.alt).toBe('Sign in');
    expect(f.screenEl('login').querySelector('[data-name="txtuserideng"]')).not.toBeNull();
  });

  it('builds the other screens, hidden and in design order, once the start is done', () => {
    const f = makeFramework();
    // Built, and out of the page until shown: hidden in it, its fields would be laid out
    // by the browser's form filler whenever the page's own sign-in drawing has the focus.
    expect(f.element('login', 'txtuserideng')?.isConnected).toBe(false);
    f.start();
    vi.runAllTimers();
    expect(SCREENS()).toEqual(['login', 'listeng', 'listarb', 'groupeng', 'map', 'confirmeng']);
    expect(f.visible()).toEqual(['login']);
    expect(f.calls.filter((c) => c === 'ready')).toHaveLength(1);
  });

  it('builds a screen when its DOM is first asked for, keeping the design order', () => {
    const f = makeFramework();
    // Writing to a holder of a screen not yet built must not build it: the next list holds
    // `listarb` alone. The value is read back at the end, after the map's DOM has been made, to
    // prove that building keeps it.
    f.fields.write('map', 'txtvid', '7');
    expect(f.element('listarb', 'list1')).not.toBeNull();
    expect(SCREENS()).toEqual(['listarb']);
    expect(f.element('map', 'map1')).not.toBeNull();
    expect(SCREENS()).toEqual(['listarb', 'map']);
    f.start();
    expect(SCREENS()).toEqual(['login', 'listarb', 'map']);
    expect(f.fields.read('map', 'txtvid')).toBe('7');
    expect(f.errors).toEqual([]);
  });

  it('holds every screen before the first change of screen', () => {
    const f = makeFramework();
    f.start();
    // No timer has run since the start, so the six screens, one for each page of the fixture, must
    // come from the change of screen itself and not from the deferred builds.
    f.screens.forward('groupeng');
    expect(SCREENS()).toHaveLength(6);
  });

  it('shows the start screen ahead of start in steps, laid out once, its controls readied after a pause, in the page at start', async () => {
    const f = makeFramework();
    const seen: string[] = [];
    // A function rather than a stored node, so that each step looks the button up again and sees
    // its state at that moment.
    const signIn = () => f.element('login', 'image2');
    await f.showStartInSteps(async () => {
      seen.push(
        `${signIn()?.isConnected ? 'in page' : 'out'} ${signIn()?.dataset.prepared ? 'ready' : 'not ready'}`,
      );
    });
    // The callback is the pause between steps and runs twice. The button is unprepared at the
    // first pause and prepared at the second, and still outside the page both times.
    expect(seen).toEqual(['out not ready', 'out ready']);
    expect(f.calls).toEqual(['layout login shown']);
    f.start();
    expect(signIn()?.isConnected).toBe(true);
    expect(f.calls).toEqual(['layout login shown', 'ready']);
    expect(f.visible()).toEqual(['login']);
  });

  it('marks Arabic screens and panels right-to-left', () => {
    const f = makeFramework();
    f.start();
    vi.runAllTimers();
    expect(f.screenEl('listarb').dir).toBe('rtl');
    expect(f.screenEl('listeng').dir).toBe('ltr');
    expect(f.element('login', 'pnlarb')?.dir).toBe('rtl');
  });

  it('draws no element for a hidden holder', () => {
    const f = makeFramework();
    expect(f.root.querySelector('[data-name="txtlogin"]')).toBeNull();
    // Asking for an element builds its screen, so this null shows that the holder has no node even
    // once login's DOM exists.
    expect(f.element('login', 'txtlogin')).toBeNull();
  });
});

describe('forward', () => {
  it('refuses the screen shown: an error is logged and no hook runs', () => {
    const f = makeFramework();
    f.start();
    f.calls.length = 0;
    f.screens.forward('login');
    expect(f.calls).toEqual([]);
    expect(f.errors).toHaveLength(1);
  });

  it('asks the hook, lays the target out before it is shown, then calls the post hook', () => {
    const f = makeFramework();
    f.start();
    f.calls.length = 0;
    f.screens.forward('listeng');
    // The order is the point: the hook can still refuse before any work is done, the layout runs
    // while the target is hidden so it never appears without its boxes, and the post hook comes
    // last.
    expect(f.calls).toEqual(['pre login>listeng', 'layout listeng hidden', 'post listeng']);
    expect(f.screens.current()).toBe('listeng');
    expect(f.visible()).toEqual(['listeng']);
  });

  // The last column is the number of errors expected in the log. A hook that throws counts as
  // consent, with one error logged; of the answers tried in this group, `false` is the one that
  // stops the change.
  it.each([
    [
      'an error',
      () => {
        throw new Error('boom');
      },
      1,
    ],
    ['no answer', () => undefined, 0],
    ['true', () => true, 0],
  ])('goes ahead when the hook gives %s', (_what, pre, errors) => {
    const f = makeFramework({ pre });
    f.start();
    f.screens.forward('map');
    expect(f.screens.current()).toBe('map');
    expect(f.errors).toHaveLength(errors);
  });

  it('changes nothing when the hook answers stop', () => {
    const f = makeFramework({ pre: () => false });
    f.start();
    f.screens.forward('map');
    expect(f.screens.current()).toBe('login');
    expect(f.visible()).toEqual(['login']);
    expect(f.hooks.postPageTransition).not.toHaveBeenCalled();
  });

  it('logs an error of the post hook and keeps going', () => {
    const f = makeFramework();
    f.start();
    vi.mocked(f.hooks.postPageTransition).mockImplementation(() => {
      throw new Error('post');
    });
    f.screens.forward('map');
    expect(f.screens.current()).toBe('map');
    expect(f.errors).toEqual(['postPageTransition failed: post']);
  });

  it('slides: both screens are drawn during the slide, only the target after it', () => {
    const f = makeFramework({ animationMs: 300 });
    f.start();
    f.screens.forward('map');
    expect(f.visible().sort()).toEqual(['login', 'map']);
    expect(f.screenEl('map').style.transform).toBe('translateX(0)');
    // The target moves to 0 while the old screen leaves by its full width to the left. That
    // transform has to be cleared after the slide, or login would still sit one width off when it
    // is shown again.
    expect(f.screenEl('login').style.transform).toBe('translateX(-100%)');
    vi.advanceTimersByTime(300);
    expect(f.visible()).toEqual(['map']);
    expect(f.screenEl('login').style.transform).toBe('');
  });
});

describe('back', () => {
  it('goes back 50 ms after the request', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('listeng');
    f.calls.length = 0;
    f.screens.back();
    // Stepping 49 ms and then 1 ms pins the delay from both sides: nothing may happen early, and
    // the change must be done at exactly 50.
    vi.advanceTimersByTime(49);
    expect(f.screens.current()).toBe('listeng');
    vi.advanceTimersByTime(1);
    // Laid out at this size before, with nothing changed since: its boxes stand.
    expect(f.calls).toEqual(['pre listeng>login', 'post login']);
    expect(f.screens.current()).toBe('login');
  });

  it('keeps the history when the hook answers stop', () => {
    let stop = true;
    // Refuses login alone, and only while `stop` is set. The second request then reaches login,
    // which shows that the refused one did not use up the history entry.
    const f = makeFramework({ pre: (_from, to) => (to === 'login' && stop ? false : undefined) });
    f.start();
    f.screens.forward('listeng');
    f.screens.back();
    vi.advanceTimersByTime(50);
    expect(f.screens.current()).toBe('listeng');
    stop = false;
    f.screens.back();
    vi.advanceTimersByTime(50);
    expect(f.screens.current()).toBe('login');
  });

  it('forward from an earlier entry replaces the entries after it', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('listeng');
    f.screens.forward('map');
    f.screens.back();
    vi.advanceTimersByTime(50);
    // The history is login, listeng, map with listeng current, so this replaces map by confirmeng.
    // Three requests then give listeng, login, and login again, the last one refused with a single
    // logged error.
    f.screens.forward('confirmeng');
    const path: string[] = [];
    for (let i = 0; i < 3; i++) {
      f.screens.back();
      vi.advanceTimersByTime(50);
      path.push(f.screens.current());
    }
    expect(path).toEqual(['listeng', 'login', 'login']);
    expect(f.errors).toEqual(['back refused: no earlier screen']);
  });
});

describe('scroll panels', () => {
  it('are back at the top after a forward change and keep their place after a back change', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('listeng');
    const panel = f.element('listeng', 'panel1')!;
    panel.scrollTop = 40;
    f.screens.forward('map');
    f.screens.back();
    vi.advanceTimersByTime(50);
    expect(panel.scrollTop).toBe(40);
    // Going back to login first makes the next arrival at listeng a forward change, which resets
    // the 40 to 0. The same panel node is used throughout, so a screen's DOM must outlive its
    // being hidden.
    f.screens.back();
    vi.advanceTimersByTime(50);
    f.screens.forward('listeng');
    expect(panel.scrollTop).toBe(0);
  });
});

describe('laying a screen out ahead', () => {
  it('lays out a screen never shown while it stays hidden; its first showing does not scroll it', () => {
    const f = makeFramework();
    f.start();
    f.calls.length = 0;
    f.layOutAhead('listeng');
    f.layOutAhead('login'); // shown and laid out: left alone
    expect(f.calls).toEqual(['layout listeng hidden']);
    expect(f.visible()).toEqual(['login']);
    const panel = f.element('listeng', 'panel1')!;
    panel.scrollTop = 40;
    f.screens.forward('listeng');
    // Never shown, so never scrolled: bringing it to the top would only force a layout.
    expect(panel.scrollTop).toBe(40);
  });
});

describe('layout passes', () => {
  it('apply boxes in pixels and hand the pass the display size and content heights', () => {
    const f = makeFramework();
    f.start();
    f.fields.setContentHeight('listeng', 'panel1', 91);
    f.screens.forward('listeng');
    const [table, input] = f.layout.mock.lastCall!;
    const window_ = { width: window.innerWidth, height: window.innerHeight };
    const column = portraitColumn(window_, table.canvas);
    // The pass gets the size of the portrait column, not of the window. The two differ when the
    // window is wider than tall.
    expect({ width: input.width, height: input.height }).toEqual({
      width: column.width,
      height: column.height,
    });
    expect(input.contentHeights.get('panel1')).toBe(91);
    expect(f.element('listeng', 'panel1Content')?.style.height).toBe('91px');
    expect(f.element('listeng', 'txtsearch1')?.style.left).toBe('1px');
  });

  it('run for the shown screen when the window changed size, and not when nothing changed', () => {
    const f = makeFramework();
    f.start();
    f.layout.mockClear();
    window.dispatchEvent(new Event('resize'));
    f.screens.relayout('login');
    expect(f.layout).not.toHaveBeenCalled();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window.innerWidth + 40);
    window.dispatchEvent(new Event('resize'));
    expect(f.layout).toHaveBeenCalledTimes(1);
    expect(f.layout.mock.lastCall![0].id).toBe('login');
    // A new content height calls for another pass although the window size stays the same. The
    // count goes from 1 to 2, so setting the height and asking for the layout cost one pass
    // together.
    f.fields.setContentHeight('login', 'panel1', 300);
    f.screens.relayout('login');
    expect(f.layout).toHaveBeenCalledTimes(2);
    // Puts the real width getter back, because later tests read `window.innerWidth` to work out
    // the column they expect.
    vi.restoreAllMocks();
  });

  it.each([
    ['a shape other than the assumed one: laid out again with it', 300, 150, 1],
    ['the shape the design assumed: nothing to lay out again', 120, 120, 0],
  ])('when a picture has loaded, %s', (_case, width, height, passes) => {
    const f = makeFramework();
    f.start();
    f.layout.mockClear();
    const img = f.element('login', 'image4') as HTMLImageElement;
    // The sizes are set on the node itself and must be there before the load event, whose handling
    // reads them. The fixture assumes a ratio of 1 for this picture: 300 by 150 gives 2 and forces
    // a pass, 120 by 120 gives 1 and does not.
    Object.defineProperties(img, {
      complete: { value: true },
      naturalWidth: { value: width },
      naturalHeight: { value: height },
    });
    img.dispatchEvent(new Event('load'));
    expect(f.layout).toHaveBeenCalledTimes(passes);
    if (passes)
      expect(f.layout.mock.lastCall![1].pictureSizes.get('image4')).toEqual({ width, height });
  });

  it('log a failing layout and leave the app running', () => {
    const f = makeFramework();
    // Set before the start so that the failure hits login's own layout, and for one call only. The
    // ready handler must still run.
    f.layout.mockImplementationOnce(() => {
      throw new Error('rule');
    });
    f.start();
    expect(f.errors).toEqual(['layout of login failed: rule']);
    expect(f.hooks.documentReadyHandler).toHaveBeenCalledTimes(1);
  });
});

describe('a window wider than tall', () => {
  // Worked by hand: at 1280 by 720 the column is 720 × 360 / 561, rounded to 462, at scale 1.
  // Heights of 390 and 300 are below the canvas's 561, so there the design keeps 360 by 561 and is
  // scaled down instead.
  const canvas = { width: 360, height: 561 };
  it.each([
    ['a portrait phone keeps its whole window', { width: 412, height: 915 }, [412, 915, 1]],
    [
      'a phone held sideways: the design, scaled to the window height',
      { width: 844, height: 390 },
      [360, 561, 390 / 561],
    ],
    ['a desktop tab: the design aspect at its height', { width: 1280, height: 720 }, [462, 720, 1]],
    ['a low window: never wider than it', { width: 330, height: 300 }, [360, 561, 300 / 561]],
  ])('%s', (_case, size, [width, height, scale]) => {
    expect(portraitColumn(size, canvas)).toEqual({ width, height, scale });
  });

  it('centres the column on the stage', () => {
    const f = makeFramework();
    f.start();
    const root = f.screenEl('login');
    const column = portraitColumn(
      { width: window.innerWidth, height: window.innerHeight },
      { width: 360, height: 561 },
    );
    expect(root.style.width).toBe(`${column.width}px`);
    // The style width is the unscaled one, but centring needs the drawn width. In a window of 844
    // by 390 the column is drawn about 250 wide, leaving about 297 on each side.
    expect(root.style.left).toBe(`${(window.innerWidth - column.width * column.scale) / 2}px`);
  });
});
