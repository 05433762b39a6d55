/**
 * The design row of a list: a row box (computed, never drawn as such) holding an inner box,
 * the disclosure indicator and the text "Item". The list builders replace it by built rows.
 */
import type { ElementDesign } from '../types';
import type { BoxRule } from '../rule';
import { DISCLOSURE, type Box4, at, box, e, fixed, free, of, pct, px, rowBox } from './build';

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
    indicator: box(free(1, 9), free(0.5, 13), fixed(9), fixed(13)),
    text: box(px(10), free(0.5, 23), fixed(33), fixed(23)),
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
    indicator: box(px(10), free(0.5, 13), fixed(9), fixed(13)),
    text: box(at(0, 109, 99), free(0.5, 23), of(1, 109), fixed(23)),
    align: 'right',
    d: [
      [0, 0, 343, 44],
      [10, 16, 9, 13],
      [99, 11, 234, 23],
    ],
  },
  listeng: {
    k: 18,
    indicator: pct(97.21, 35.23, 2.79, 29.55),
    text: pct(3.1, 23.86, 80, 52.27),
    align: 'left',
    d: [
      [0, 0, 323, 44],
      [314, 16, 9, 13],
      [10, 10, 258, 23],
    ],
  },
  listarb: {
    k: 18,
    indicator: pct(3.1, 35.23, 2.79, 29.55),
    text: pct(13.62, 23.86, 83.28, 52.27),
    align: 'right',
    d: [
      [0, 0, 323, 44],
      [10, 16, 9, 13],
      [44, 10, 269, 23],
    ],
  },
};

export function designRow(list: string, style: RowStyle): ElementDesign[] {
  const p = PARTS[style];
  const row = `${list}row`;
  return [
    e(row, 'designRow', list, p.d[0], rowBox(p.k), { action: 'action0' }),
    e(`${list}inner`, 'rowInner', row, p.d[0], pct(0, 0, 100, 100)),
    e(`${list}indicator`, 'rowIndicator', row, p.d[1], p.indicator, { face: DISCLOSURE }),
    e(`${list}text`, 'rowText', row, p.d[2], p.text, {
      caption: 'Item',
      textSize: 16,
      bold: true,
      align: p.align,
    }),
  ];
}
