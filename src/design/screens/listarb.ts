/** Arabic vehicle list: Back, Search and the search field over the header, title at the right. */
import type { ScreenTable } from '../types';
import { BACK_LIST, LINE, NO_LIMIT, PHOTO, PUSH, PUSH_FACES, at, box, content, e, fill, fixed, free, holder, of, panel, pc, pct, preloader, px } from './build';
import { designRow } from './rows';

/**
 * Picking a group writes its number into txtgroupid, and setlist then reads that holder together
 * with txtsearch1, so both names are part of the loading path; an empty search field is sent as
 * '0'. The title's left edge and width are shares of the parent's width less 26: 0.7485 × 334 =
 * 250 and 0.2515 × 334 = 84. The shares add up to 1, so the text ends 26 px from the right edge at
 * other widths too. The band ends at 68 + 50 = 118 px, exactly where the list panel begins (21.03%
 * of 561).
 */
export const listarb: ScreenTable = {
  id: 'listarb',
  lang: 'arb',
  canvas: { width: 360, height: 561 },
  background: { image: PHOTO, mode: 'scale' },
  elements: [
    ...panel('panel3', null, [0, 0, 360, 561], box(null, at(0), fill(0), pc(100)), content(-1, 561)),
    holder('txtgroupid', 'panel3Content', 56, 17, 263, 360),
    e('image1', 'headerImage', 'panel3Content', [0, 1, 360, 63], box(null, px(1), fill(0), of(0.1125, 1), LINE.imageButton), { face: 'images/headerimgarb.png' }),
    e('panel2', 'panel', 'panel3Content', [0, 68, 360, 50], box(null, at(12.12), fill(0), pc(8.91))),
    e('text3', 'text', 'panel2', [250, 20, 84, 22], box({ g: 0.7485, k: 26 }, at(40.74), of(0.2515, 26), pc(44)), { caption: 'قائمة السيارات', textSize: 18, align: 'right' }),
    e('txtsearch1', 'textField', 'panel3Content', [136, 19, 78, 33], pct(37.78, 3.39, 21.67, 5.88), { textSize: 16, align: 'right' }),
    e('push1', 'pushButton', 'panel3Content', [71, 19, 59, 33], pct(19.72, 3.39, 16.39, 5.88, LINE.pushButtonTall), { ...PUSH, caption: 'بحث ', textSize: 14, action: 'action20' }),
    e('back1', 'backButton', 'panel3Content', [7, 19, 60, 33], pct(1.94, 3.39, 16.67, 5.88, LINE.pushButtonTall), { ...BACK_LIST, caption: 'عودة ', textSize: 14, action: 'action21' }),
    ...panel('panel1', 'panel3Content', [0, 118, 360, 434], box(null, at(21.03), fill(0), pc(77.36)), content(NO_LIMIT, 434)),
    e('list1', 'list', 'panel1Content', [8, 6, 341, 44], box(null, free(0.0161, 44), fill(19), fixed(44))),
    ...designRow('list1', 'listarb'),
    preloader('preloader1', null, [...PUSH_FACES, BACK_LIST.face, BACK_LIST.pressedFace]),
  ],
};
