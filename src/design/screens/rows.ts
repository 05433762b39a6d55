/**
 * The design row of a list: a row box (computed, never drawn as such) holding an inner box,
 * the disclosure indicator and the text "Item". The list builders replace it by built rows.
 */
import type { ElementDesign } from '../types';
import type { BoxRule } from '../rule';
import {
  DISCLOSURE,
  type Box4,
  percentAt,
  box,
  element,
  fixed,
  freeAt,
  fractionSize,
  percentBox,
  pixelAt,
  rowBox,
} from './build';

type RowStyle = 'groupeng' | 'grouparb' | 'listeng' | 'listarb';

interface RowParts {
  k: number;
  indicator: BoxRule;
  text: BoxRule;
  align: 'left' | 'right';
  /** Design boxes of the row, the indicator and the text. */
  d: readonly [Box4, Box4, Box4];
}

const PARTS: Record<RowStyle, RowParts> = {
  // Fixed-size parts: the indicator at the right end of the row box.
  groupeng: {
    k: 18,
    indicator: box(freeAt(1, 9), freeAt(0.5, 13), fixed(9), fixed(13)),
    text: box(pixelAt(10), freeAt(0.5, 23), fixed(33), fixed(23)),
    align: 'left',
    d: [
      [0, 0, 323, 44],
      [314, 16, 9, 13],
      [10, 11, 33, 23],
    ],
  },
  // Mirrored: indicator at the left, the text right-aligned over the row less 109 px.
  grouparb: {
    k: 0,
    indicator: box(pixelAt(10), freeAt(0.5, 13), fixed(9), fixed(13)),
    text: box(percentAt(0, 109, 99), freeAt(0.5, 23), fractionSize(1, 109), fixed(23)),
    align: 'right',
    d: [
      [0, 0, 343, 44],
      [10, 16, 9, 13],
      [99, 11, 234, 23],
    ],
  },
  listeng: {
    k: 18,
    indicator: percentBox(97.21, 35.23, 2.79, 29.55),
    text: percentBox(3.1, 23.86, 80, 52.27),
    align: 'left',
    d: [
      [0, 0, 323, 44],
      [314, 16, 9, 13],
      [10, 10, 258, 23],
    ],
  },
  listarb: {
    k: 18,
    indicator: percentBox(3.1, 35.23, 2.79, 29.55),
    text: percentBox(13.62, 23.86, 83.28, 52.27),
    align: 'right',
    d: [
      [0, 0, 323, 44],
      [10, 16, 9, 13],
      [44, 10, 269, 23],
    ],
  },
};

export function designRow<List extends string>(
  list: List,
  style: RowStyle,
): ElementDesign<`${List}${'row' | 'inner' | 'indicator' | 'text'}`>[] {
  const p = PARTS[style];
  const row = `${list}row` as const;
  return [
    element(row, 'designRow', list, p.d[0], rowBox(p.k), { action: 'action0' }),
    element(`${list}inner`, 'rowInner', row, p.d[0], percentBox(0, 0, 100, 100)),
    element(`${list}indicator`, 'rowIndicator', row, p.d[1], p.indicator, { face: DISCLOSURE }),
    element(`${list}text`, 'rowText', row, p.d[2], p.text, {
      caption: 'Item',
      textSize: 16,
      bold: true,
      align: p.align,
    }),
  ];
}
