/** Arabic group list: the title stays in its band above the list panel. */
import type { ScreenTable } from '../types';
import {
  LINE,
  NO_LIMIT,
  PHOTO,
  PUSH,
  PUSH_FACES,
  percentAt,
  box,
  content,
  element,
  fill,
  fixed,
  panel,
  percentSize,
  percentBox,
  preloader,
  PHOTO_EDGE,
} from './build';
import { designRow } from './rows';

/**
 * Panel percentages count against the 561 px canvas: the header takes 11.23% (63 px), the title
 * band 7.84% (44 px), and the list panel starts at 20.5% (115 px). The title names panel3 itself
 * as parent because that panel has no content box. The list is the parent's width less 17, so 343
 * of 360. Keep the names panel1 and list1: showRows addresses both when it swaps the design row
 * for built rows and sets the content height, 3 × 51 + 40 = 193 px for three rows. With satisfies,
 * the table is checked yet keeps its own inferred type.
 */
export const grouparb = {
  id: 'grouparb',
  lang: 'arb',
  canvas: { width: 360, height: 561 },
  background: { image: PHOTO, mode: 'repeat', fill: PHOTO_EDGE },
  elements: [
    ...panel(
      'panel2',
      null,
      [0, 0, 360, 561],
      box(null, percentAt(0), fill(0), percentSize(100)),
      content(-1, 561),
    ),
    element(
      'image1',
      'headerImage',
      'panel2Content',
      [0, 0, 360, 63],
      box(null, percentAt(0), fill(0), percentSize(11.23), LINE.imageButton),
      { face: 'images/headerimgarb.png' },
    ),
    element(
      'push1',
      'pushButton',
      'panel2Content',
      [21, 16, 101, 39],
      percentBox(5.83, 2.85, 28.06, 6.95, LINE.pushButton),
      { ...PUSH, caption: 'تسجيل الخروج ', textSize: 14, action: 'action18' },
    ),
    element('panel3', 'panel', 'panel2Content', [0, 63, 360, 44], percentBox(0, 11.23, 100, 7.84)),
    element('text2', 'text', 'panel3', [250, 16, 86, 22], percentBox(69.55, 36.36, 23.89, 50), {
      caption: 'اسم المجموعة ',
      textSize: 18,
      align: 'right',
    }),
    ...panel(
      'panel1',
      'panel2Content',
      [0, 115, 360, 436],
      box(null, percentAt(20.5), fill(0), percentSize(77.72)),
      content(NO_LIMIT, 496),
    ),
    element(
      'list1',
      'list',
      'panel1Content',
      [12, 0, 343, 44],
      box(null, percentAt(0), fill(17), fixed(44)),
    ),
    ...designRow('list1', 'grouparb'),
    preloader('preloader1', null, PUSH_FACES),
  ],
} satisfies ScreenTable;
