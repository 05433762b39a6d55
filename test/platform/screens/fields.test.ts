// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListRow } from '../../../src/shell/fields';
import { loose } from '../../fakes/looseFields';
import { laterScreenSupport } from '../../../src/platform/screens/support';
import { makeFramework } from './setup';

// Keeps timed work such as idle building from running in the middle of a test.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Makes a row of two cells, an image followed by text. The default `onTap` is created anew at each
 * call, so rows do not share a spy. `first` and `last` start as false and are set by the tests
 * that need them.
 */
const row = (id: string, text: string, onTap = vi.fn()): ListRow => ({
  id,
  first: false,
  last: false,
  cells: [
    {
      kind: 'image',
      src: 'res/images/a1.png',
      align: 'left',
      width: '10%',
      height: 25,
      lead: '\u00a0\u00a0',
    },
    { kind: 'text', text, align: 'left' },
  ],
  onTap,
});

describe('text fields', () => {
  // Three kinds of element, one rule: numbers come back as text, so 12.5 gives '12.5', and null
  // empties the field and does not write the word "null".
  it.each([
    ['an input', 'login', 'txtuserideng'],
    ['a hidden holder', 'login', 'txtlogin'],
    ['a status label', 'login', 'txtpwstatuseng'],
  ] as const)('%s reads back what was written, as text', (_kind, screen, name) => {
    const f = makeFramework();
    expect(f.fields.read(screen, name)).toBe('');
    f.fields.write(screen, name, 12.5);
    expect(f.fields.read(screen, name)).toBe('12.5');
    f.fields.write(screen, name, null);
    expect(f.fields.read(screen, name)).toBe('');
  });

  it('shows an input value and a label as plain text', () => {
    const f = makeFramework();
    f.fields.write('login', 'txtuserideng', 'ali');
    // Markup in a label must appear as typed characters; the missing `b` element below proves that
    // it was not parsed.
    f.fields.write('login', 'txtpwstatuseng', '<b>Invalid</b>');
    expect((f.element('login', 'txtuserideng') as HTMLInputElement).value).toBe('ali');
    const label = f.element('login', 'txtpwstatuseng')!;
    expect(label.textContent).toBe('<b>Invalid</b>');
    expect(label.querySelector('b')).toBeNull();
  });

  it('keeps a name the design lacks, and reports it once', () => {
    const f = makeFramework();
    const fields = loose(f.fields);
    // The value is kept although no element can show it. The write and the read both use the
    // unknown name, but the error is logged once.
    fields.write('map', 'txtnothere', 'x');
    expect(fields.read('map', 'txtnothere')).toBe('x');
    expect(f.errors).toHaveLength(1);
  });
});

describe('check boxes and panels', () => {
  it('a check box starts as designed and follows the user', () => {
    const f = makeFramework();
    f.start();
    expect(f.fields.isChecked('login', 'chk1eng')).toBe(true);
    // `click()` toggles the box as a tap does, with no write through the fields, so the fields
    // have to follow the element's own state.
    f.element('login', 'chk1eng')!.click();
    expect(f.fields.isChecked('login', 'chk1eng')).toBe(false);
  });

  it('a hidden panel keeps its place, draws nothing and takes no taps', () => {
    const f = makeFramework();
    f.start();
    f.fields.setPanelShown('login', 'pnleng', false);
    const panel = f.element('login', 'pnleng')!;
    expect(f.fields.isPanelShown('login', 'pnleng')).toBe(false);
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    // A click sent from script goes straight to the element and skips the browser's hit testing.
    // Styles alone could not stop it, so the framework itself has to ignore buttons in a hidden
    // panel.
    f.element('login', 'image2')!.click();
    expect(f.actions).toEqual([]);
    f.fields.setPanelShown('login', 'pnleng', true);
    // The same click works once the panel is shown again, so the earlier silence came from the
    // panel and not from a dead button.
    f.element('login', 'image2')!.click();
    expect(f.actions).toEqual(['action37']);
  });
});

describe('lists', () => {
  it('builds rows of plain text with their identity and position marks', () => {
    const f = makeFramework();
    // The id `007` has to stay text: as a number it would lose its zeros and no longer match its
    // row.
    const rows = [row('007', '<img src=x onerror=alert(1)>Truck'), row('8', 'Van')];
    rows[0].first = true;
    rows[1].last = true;
    f.fields.replaceRows('listeng', 'list1', rows);
    const built = f.element('listeng', 'list1')!.querySelectorAll<HTMLElement>('[data-row-id]');
    expect([...built].map((r) => r.dataset.rowId)).toEqual(['007', '8']);
    // The two leading characters are the non-breaking spaces from the image cell's `lead`.
    expect(built[0].textContent).toBe('\u00a0\u00a0<img src=x onerror=alert(1)>Truck');
    // The one image is the row's own image cell. A second would mean that the text had been read
    // as markup.
    expect(built[0].querySelectorAll('img')).toHaveLength(1);
    expect(built[0].classList.contains('fw-row-first')).toBe(true);
    expect(built[1].classList.contains('fw-row-last')).toBe(true);
  });

  it('drops the design row, and later passes know its parts are gone', () => {
    const f = makeFramework();
    f.start();
    // The row drawn in the design is only a sample, and the first real rows replace it together
    // with its parts.
    f.fields.replaceRows('listeng', 'list1', [row('1', 'A')]);
    expect(f.element('listeng', 'row1')).toBeNull();
    f.screens.forward('listeng');
    // Reads the second argument of the latest layout call. Its `missing` set must name the design
    // row and its three parts, so that the layout does not look for elements that are gone.
    // Sorting makes the comparison independent of order.
    expect([...(f.layout.mock.lastCall![1].missing ?? [])].sort()).toEqual([
      'row1',
      'row1Indicator',
      'row1Inner',
      'row1Text',
    ]);
  });

  it('runs a row tap once per tap, however often the list was made selectable', () => {
    const f = makeFramework();
    f.start();
    const onTap = vi.fn();
    f.screens.forward('listeng');
    f.fields.replaceRows('listeng', 'list1', [row('1', 'A', onTap)]);
    // Three calls, with and without the list's name, must not add up: if each one added a handler,
    // a single tap would run the row several times.
    f.screens.makeSelectable('listeng', 'list1');
    f.screens.makeSelectable('listeng');
    f.screens.makeSelectable('listeng', 'list1');
    const r = f.element('listeng', 'list1')!.querySelector<HTMLElement>('[data-row-id]')!;
    r.click();
    r.click();
    // Two clicks and two calls, with the row left highlighted.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(r.classList.contains('fw-highlight')).toBe(true);
  });

  it('logs an error of a row tap and keeps going', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('listeng');
    f.fields.replaceRows('listeng', 'list1', [
      row(
        '1',
        'A',
        vi.fn(() => {
          throw new Error('tap');
        }),
      ),
    ]);
    // The tap throws inside the handler. The error must stop at the framework and reach its log,
    // not come out of `click()`.
    f.element('listeng', 'list1')!.querySelector<HTMLElement>('[data-row-id]')!.click();
    expect(f.errors).toEqual(['row tap failed: tap']);
  });

  it('rows written and spring-back content built before the support arrives wait for it', () => {
    const f = makeFramework({ lateSupport: true });
    f.start();
    const panel = f.element('confirmeng', 'panel11');
    const installSpringBack = vi.fn();
    const onTap = vi.fn();
    f.fields.replaceRows('listeng', 'list1', [row('1', 'Old')]);
    // Both writes come before the support that draws rows. Only the latest may be drawn later, so
    // row 2 is expected and row 1 is dropped.
    f.fields.replaceRows('listeng', 'list1', [row('2', 'New', onTap)]);
    expect(f.element('listeng', 'list1')!.querySelector('[data-row-id]')).toBeNull();
    // Brings the support without further pages. The spy takes the place of the spring-back
    // installer, which must now run once for the panel built earlier.
    f.addPages([], { ...laterScreenSupport, installSpringBack });
    expect(installSpringBack).toHaveBeenCalledExactlyOnceWith(
      panel,
      f.element('confirmeng', 'panel11Content'),
    );
    // Showing the list proves that the waiting rows were built and that their tap handler works.
    f.screens.forward('listeng');
    const built = f.element('listeng', 'list1')!.querySelectorAll<HTMLElement>('[data-row-id]');
    expect([...built].map((r) => r.dataset.rowId)).toEqual(['2']);
    built[0].click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('faces and enabled state', () => {
  it('sets and reads the face of an image button', () => {
    const f = makeFramework();
    // Before any write the face is the one from the design.
    expect(f.fields.face('map', 'imgmaptype')).toBe('images/satellite.png');
    f.fields.setFace('map', 'imgmaptype', 'images/mapimg.png');
    expect(f.fields.face('map', 'imgmaptype')).toBe('images/mapimg.png');
    // The fields and the image element are both checked, since one could change without the other.
    expect(f.element('map', 'imgmaptype')!.querySelector('img')!.getAttribute('src')).toBe(
      'images/mapimg.png',
    );
  });

  it("a toggle's face tells screen readers whether it is on; other buttons say nothing of it", () => {
    const f = makeFramework();
    // This button has an on and an off face, and `aria-pressed` must follow each change of face in
    // both directions.
    const where = f.element('map', 'btnwhere')!;
    expect(where.getAttribute('aria-pressed')).toBe('false');
    f.fields.setFace('map', 'btnwhere', 'images/whereon.png');
    expect(where.getAttribute('aria-pressed')).toBe('true');
    f.fields.setFace('map', 'btnwhere', 'images/where.png');
    expect(where.getAttribute('aria-pressed')).toBe('false');
    // An ordinary image button also changes its face, but it is no toggle, so the attribute must
    // be absent and not merely false.
    f.fields.setFace('map', 'imgmaptype', 'images/mapimg.png');
    expect(f.element('map', 'imgmaptype')!.hasAttribute('aria-pressed')).toBe(false);
  });

  it('draws push buttons as nine-slice faces, addressed from the page, not the stylesheet', () => {
    const f = makeFramework();
    const style = f.element('groupeng', 'push1')!.style;
    // Builds the expected value as an absolute address based on the page. An absolute address
    // means the same wherever the custom property is used, while a relative one could be resolved
    // against the style sheet's folder.
    const page = (file: string): string => `url("${new URL(file, document.baseURI).href}")`;
    expect(style.getPropertyValue('--fw-face')).toBe(page('res/images/pushButton1.png'));
    expect(style.getPropertyValue('--fw-pressed-face')).toBe(page('res/images/pushButton2.png'));
  });

  it('a disabled button is dimmed, marked and ignores taps', () => {
    const f = makeFramework();
    f.start();
    f.screens.forward('groupeng');
    const button = f.element('groupeng', 'push1')!;
    f.fields.setEnabled('groupeng', 'push1', false);
    // A scripted click reaches the element whatever its styles say, so the empty action list shows
    // that the framework itself refuses the tap.
    button.click();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.classList.contains('fw-disabled')).toBe(true);
    expect(f.actions).toEqual([]);
    // Enabling restores the same button, and its action runs once, for this click only; the
    // refused one is not made up for.
    f.fields.setEnabled('groupeng', 'push1', true);
    button.click();
    expect(f.actions).toEqual(['action19']);
  });
});
