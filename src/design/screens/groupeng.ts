/** English group list: the title scrolls with the rows inside the bordered list panel. */
import type { ScreenTable } from '../types';
import { LINE, NO_LIMIT, PHOTO, PUSH, PUSH_FACES, at, box, content, e, fill, fixed, free, of, panel, pc, pct, preloader, px } from './build';
import { designRow } from './rows';

/**
 * The bordered panel fills what the header leaves: 11.23% + 88.77% make 100%, or 63 + 498 = 561
 * px. Its border takes a pixel on either side, so children measure against 358 px, and a list 17
 * px narrower is 341 wide. The list's top is a share of the free height: 0.125 × (494 − 44) gives
 * about 56, which leaves room for the title at 14 to 35 px.
 */
export const groupeng: ScreenTable = {
  id: 'groupeng',
  lang: 'eng',
  canvas: { width: 360, height: 561 },
  background: { image: PHOTO, mode: 'repeat' },
  elements: [
    ...panel('panel2', null, [0, 0, 360, 561], box(null, at(0), fill(0), pc(100)), content(-1, 561)),
    ...panel('panel1', 'panel2Content', [0, 63, 360, 498], box(null, at(11.23), fill(0), pc(88.77)), content(NO_LIMIT, 494, 2), { border: 1 }),
    e('list1', 'list', 'panel1Content', [12, 56, 341, 44], box(null, free(0.125, 44), fill(17), fixed(44))),
    ...designRow('list1', 'groupeng'),
    e('text3', 'text', 'panel1Content', [19, 14, 105, 21], box(at(5.31), px(14), pc(29.33), of(0.0436, 14)), { caption: 'Group Names', textSize: 16, bold: true, align: 'left' }),
    e('image1', 'headerImage', 'panel2Content', [0, 0, 360, 63], box(null, at(0), fill(0), pc(11.23), LINE.imageButton), { face: 'images/headerimg.png' }),
    e('push1', 'pushButton', 'panel2Content', [276, 13, 74, 30], pct(76.67, 2.32, 20.56, 5.35, LINE.pushButton), { ...PUSH, caption: 'Logout', textSize: 12, bold: true, action: 'action19' }),
    preloader('preloader1', null, PUSH_FACES),
  ],
};
