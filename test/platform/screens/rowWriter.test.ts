// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS } from '../../../src/platform/screens/rowWriter';
import type { ListRow } from '../../../src/shell/fields';
import { makeFramework } from './setup';

// The framework under test runs on frames, delays and a clock, so each test starts on fake timers
// and time moves only when it says so. They go in before makeFramework is called and are taken out
// again after each test.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** More rows than go in at once, so the rest come in later frames. */
const LONG = FIRST_ROWS * 3 + 7;

/**
 * Makes n rows whose ids are the prefix and the index: rows(2, 'a') gives a0, marked first, and
 * a1, marked last. Each tap hands its own id to the shared onTap, so one mock tells which row ran.
 * The text holds markup on purpose, to show that it comes out as plain text.
 */
const rows = (n: number, prefix: string, onTap = vi.fn()): ListRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    first: i === 0,
    last: i === n - 1,
    cells: [
      { kind: 'image', src: `res/images/a${(i % 2) + 1}.png`, align: 'left', width: '10%' },
      { kind: 'text', text: `<b>${prefix} ${i}</b>`, align: 'left' },
    ],
    onTap: () => onTap(`${prefix}${i}`),
  }));

const list = (f: ReturnType<typeof makeFramework>): HTMLElement => f.element('listeng', 'list1')!;
/**
 * Leaves out a block that is on its way out, so right after a second replaceRows only the new rows
 * are counted.
 */
const shown = (f: ReturnType<typeof makeFramework>): HTMLElement[] => [
  ...list(f).querySelectorAll<HTMLElement>('.fw-rows:not(.fw-rows-leaving) [data-row-id]'),
];
const press = (el: Element, type: string): boolean =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true }));

function openList(): ReturnType<typeof makeFramework> {
  const f = makeFramework();
  f.start();
  f.screens.forward('listeng');
  return f;
}

describe('long lists', () => {
  it('come in whole and in order over the next frames, each row with its own look and text', () => {
    const f = openList();
    f.fields.replaceRows('listeng', 'list1', rows(LONG, 'v'));
    // No timer has run yet, so this is what replaceRows puts in during the call itself.
    expect(shown(f)).toHaveLength(FIRST_ROWS);
    vi.advanceTimersByTime(1000);
    const built = shown(f);
    expect(built.map((r) => r.dataset.rowId)).toEqual(rows(LONG, 'v').map((r) => r.id));
    expect(built[LONG - 1].textContent).toBe(`<b>v ${LONG - 1}</b>`);
    // The markup in the text must not become an element.
    expect(built[LONG - 1].querySelector('b')).toBeNull();
    // The picture follows the index: row 1 gives 1 % 2 + 1 = 2, row 2 gives 0 + 1 = 1. Two
    // different pictures show that a row does not keep the cells of the one before it.
    expect(built[1].querySelector('img')!.getAttribute('src')).toBe('res/images/a2.png');
    expect(built[2].querySelector('img')!.getAttribute('src')).toBe('res/images/a1.png');
    expect(built.filter((r) => r.classList.contains('fw-row-first'))).toEqual([built[0]]);
    expect(built.filter((r) => r.classList.contains('fw-row-last'))).toEqual([built[LONG - 1]]);
  });

  it('a row that came in later runs its tap once and gets the pressed look', () => {
    const f = openList();
    const onTap = vi.fn();
    f.fields.replaceRows('listeng', 'list1', rows(LONG, 'v', onTap));
    f.screens.makeSelectable('listeng', 'list1');
    vi.advanceTimersByTime(1000);
    // Calling this again and again must not stack handlers, or the single tap below would be
    // counted several times.
    for (let i = 0; i < 5; i++) f.screens.makeSelectable('listeng');
    const last = shown(f)[LONG - 1];
    press(last, 'pointerdown');
    vi.advanceTimersByTime(200);
    expect(last.classList.contains('fw-highlight')).toBe(true);
    last.click();
    expect(onTap.mock.calls).toEqual([[`v${LONG - 1}`]]);
  });

  it('rows put in since the last makeSelectable have no pressed look yet', () => {
    const f = openList();
    f.fields.replaceRows('listeng', 'list1', rows(2, 'a'));
    f.screens.makeSelectable('listeng', 'list1');
    // These rows replace the ones makeSelectable saw and it is not called again, so neither the
    // held press nor the tap may highlight them.
    f.fields.replaceRows('listeng', 'list1', rows(2, 'b'));
    const row = shown(f)[0];
    press(row, 'pointerdown');
    vi.advanceTimersByTime(200);
    row.click();
    expect(row.classList.contains('fw-highlight')).toBe(false);
  });

  it('a newer answer stops the older one filling in, and the old rows leave', () => {
    const f = openList();
    f.fields.replaceRows('listeng', 'list1', rows(LONG, 'a'));
    // Far less than the full second given to a long list elsewhere, so the second answer comes in
    // soon after the first.
    vi.advanceTimersByTime(20);
    f.fields.replaceRows('listeng', 'list1', rows(LONG, 'b'));
    vi.advanceTimersByTime(1000);
    // Asks for all rows, the leaving ones too, since the point is that none of the old ones remain
    // in the document.
    const ids = [...list(f).querySelectorAll<HTMLElement>('[data-row-id]')].map(
      (r) => r.dataset.rowId,
    );
    expect(ids).toEqual(rows(LONG, 'b').map((r) => r.id));
    expect(list(f).querySelectorAll('.fw-rows')).toHaveLength(1);
  });

  it('one pressed row at a time, cleared by scrolling', () => {
    const f = openList();
    f.fields.replaceRows('listeng', 'list1', rows(LONG, 'v'));
    f.screens.makeSelectable('listeng', 'list1');
    vi.advanceTimersByTime(1000);
    // Skips the second row. A click alone, without a press before it, is enough for the highlight.
    const [first, , third] = shown(f);
    first.click();
    third.click();
    expect(list(f).querySelectorAll('.fw-highlight')).toHaveLength(1);
    expect(third.classList.contains('fw-highlight')).toBe(true);
    // The scroll is sent to the panel, not to the list, and such an event does not bubble, so the
    // framework has to listen on the panel itself.
    f.element('listeng', 'panel1')!.dispatchEvent(new Event('scroll'));
    expect(list(f).querySelectorAll('.fw-highlight')).toHaveLength(0);
  });
});
