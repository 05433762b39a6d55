// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loose } from '../../fakes/looseFields';
import { makeFramework } from './setup';

// Holds back the building that is done in idle time, so a test sees only the screens it asked for
// until it runs the timers.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// Screens in the page; the start screen joins it when it is shown.
const built = (): string[] => [...document.querySelectorAll('.fw-screen')].map((s) => s.id);

describe('fields of a screen not built yet', () => {
  it('are kept without building it, read back, and land on its elements once built', () => {
    const f = makeFramework();
    // These writes go to screens that have no elements yet, so their values have to be kept aside.
    f.fields.write('map', 'txtvid', '7');
    f.fields.setPanelShown('confirmeng', 'panel1', false);
    f.fields.setEnabled('confirmeng', 'push4', false);
    expect(f.fields.read('map', 'txtvid')).toBe('7');
    expect(f.fields.isPanelShown('confirmeng', 'panel1')).toBe(false);
    // Nothing was written for `panel11`, so the answer is its designed state.
    expect(f.fields.isPanelShown('confirmeng', 'panel11')).toBe(true);
    expect(built()).toEqual([]);

    // Asking for an element builds its screen, and the kept writes are applied in the same step:
    // the panel is already off and the button already disabled.
    const panel = f.element('confirmeng', 'panel1')!;
    const yes = f.element('confirmeng', 'push4') as HTMLButtonElement;
    expect(panel.classList.contains('fw-off')).toBe(true);
    expect(yes.getAttribute('aria-disabled')).toBe('true');
    // From here on a write reaches the element directly. Enabling removes the attribute and does
    // not set it to false.
    f.fields.setEnabled('confirmeng', 'push4', true);
    expect(yes.getAttribute('aria-disabled')).toBeNull();
    expect(f.errors).toEqual([]);
  });

  // With nothing written, reading must give what the design holds, such as the caption `Yes`, and
  // must not build the screen to find it.
  it.each([
    ['a holder', 'map', 'txtvid', ''],
    ['a button caption', 'confirmeng', 'push4', 'Yes'],
    ['an input', 'listeng', 'txtsearch1', ''],
  ] as const)('read %s as the built screen would', (_what, screen, name, text) => {
    const f = makeFramework();
    const fields = loose(f.fields);
    expect(fields.read(screen, name)).toBe(text);
    expect(built()).toEqual([]);
    // Builds the screen, so the same question is now answered by the element and must give the
    // same text.
    f.element(screen, name);
    expect(fields.read(screen, name)).toBe(text);
  });

  it('the same writes give the same DOM whether the screen was built before or after', () => {
    // `early` builds the screen before the writes; otherwise the later `element` call builds it
    // after them. Comparing the whole markup finds any difference between the direct path and the
    // kept one.
    const run = (early: boolean): string => {
      const f = makeFramework();
      if (early) f.element('confirmeng', 'panel11');
      f.fields.write('confirmeng', 'push4', 'Sure');
      // Hidden and then shown again: what counts is the last state, with no trace of the first.
      f.fields.setPanelShown('confirmeng', 'panel1', false);
      f.fields.setPanelShown('confirmeng', 'panel1', true);
      f.fields.setEnabled('confirmeng', 'push4', false);
      f.element('confirmeng', 'panel11');
      return f.screenEl('confirmeng').outerHTML;
    };
    expect(run(false)).toBe(run(true));
  });

  it('a line over the map and its warning colour land the same before and after the build', () => {
    const run = (early: boolean): string => {
      const f = makeFramework();
      if (early) f.element('map', 'lblage');
      f.fields.write('map', 'lblage', 'آخر تقرير قبل 12 ثانية');
      f.fields.setWarning('map', 'lblage', true);
      // Set and cleared before the build, so the finished element must lack the warning class. The
      // last check of this test looks for exactly that.
      f.fields.setWarning('map', 'lblcmd', true);
      f.fields.setWarning('map', 'lblcmd', false);
      const line = f.element('map', 'lblage')!;
      expect(f.fields.read('map', 'lblage')).toBe('آخر تقرير قبل 12 ثانية');
      return line.outerHTML + f.element('map', 'lblcmd')!.outerHTML;
    };
    const html = run(false);
    expect(html).toBe(run(true));
    // The text sits on its plate, its direction told by the text itself.
    expect(html).toContain('class="fw-el fw-overlay-text fw-warning"');
    expect(html).toContain('dir="auto"');
    expect(html).toContain('<span>آخر تقرير قبل 12 ثانية</span>');
    expect(html).not.toMatch(/data-name="lblcmd"[^>]*fw-warning/);
  });

  it('a start builds only the start screen before the handler, the rest in idle time', () => {
    const f = makeFramework();
    f.start();
    // No timer has run yet, so only the screen needed at once exists.
    expect(built()).toEqual(['login']);
    // Plays the idle time to its end, after which all six screens stand in the page.
    vi.runAllTimers();
    expect(built()).toHaveLength(6);
  });
});
