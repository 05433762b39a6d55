/** English vehicle list: search field, Search and Back over the header, title at the left. */
import type { ScreenTable } from '../types';
import { BACK_LIST, LINE, PHOTO, PUSH, at, box, content, e, fill, fixed, free, holder, of, panel, pc, pct, px } from './build';
import { designRow } from './rows';

/**
 * The list panel reaches the bottom of the canvas: 21.03% + 78.97% make 100%, or 118 + 443 = 561
 * px, so a change to one share needs the opposite change in the other. Search runs from 227 to 286
 * px and Back starts at 289, which leaves only 3 px between them for a longer caption. The list
 * begins at 0.0175 × (443 − 44), about 7 px. A search rebuilds the rows in place, since setlist
 * moves forward only when this screen is not already current.
 */
export const listeng: ScreenTable = {
  id: 'listeng',
  lang: 'eng',
  canvas: { width: 360, height: 561 },
  background: { image: PHOTO, mode: 'scale' },
  elements: [
    ...panel('panel3', null, [0, 0, 360, 561], box(null, at(0), fill(0), pc(100)), content(-1, 561)),
    holder('txtgroupid', 'panel3Content', 56, 17, 263, 360),
    e('image1', 'headerImage', 'panel3Content', [0, 1, 360, 63], box(null, px(1), fill(0), of(0.1125, 1), LINE.imageButton), { face: 'images/headerimg.png' }),
    e('panel2', 'panel', 'panel3Content', [0, 68, 360, 50], box(null, at(12.12), fill(0), pc(8.91))),
    e('text3', 'text', 'panel2', [18, 16, 88, 21], pct(5, 32, 24.44, 42), { caption: 'Vehicle List', textSize: 16, bold: true, align: 'left' }),
    e('txtsearch1', 'textField', 'panel3Content', [137, 19, 78, 33], pct(38.06, 3.39, 21.67, 5.88), { textSize: 16, align: 'left' }),
    e('push1', 'pushButton', 'panel3Content', [227, 17, 59, 33], pct(63.06, 3.03, 16.39, 5.88, LINE.pushButtonTall), { ...PUSH, caption: 'Search', textSize: 12, bold: true, action: 'action22' }),
    e('back1', 'backButton', 'panel3Content', [289, 17, 60, 33], pct(80.28, 3.03, 16.67, 5.88, LINE.pushButtonTall), { ...BACK_LIST, caption: 'Back', textSize: 12, bold: true, action: 'action23' }),
    ...panel('panel1', 'panel3Content', [0, 118, 360, 443], box(null, at(21.03), fill(0), pc(78.97)), content(-1, 443)),
    e('list1', 'list', 'panel1Content', [8, 7, 341, 44], box(null, free(0.0175, 44), fill(19), fixed(44))),
    ...designRow('list1', 'listeng'),
  ],
};
