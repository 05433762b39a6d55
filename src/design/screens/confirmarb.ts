/** Arabic command confirmation: the English screen mirrored, inside a second whole-screen panel. */
import type { ScreenTable } from '../types';
import { messages } from '../../shell/messages';
import {
  LINE,
  PUSH,
  PUSH_FACES,
  percentAt,
  box,
  content,
  element,
  fill,
  fixed,
  freeAt,
  panel,
  percentSize,
  percentBox,
  preloader,
  PHOTO_SCALED,
  speedLine,
} from './build';

/**
 * Spread before a button's own keys, so an element can add to it or override it: `push1` alone
 * adds `bold` here, where the English buttons all share it.
 */
const BTN = { ...PUSH, textSize: 16 } as const;
/**
 * For the three captions of the state panels; `speedLine` sets its own smaller size.
 */
const TEXT = { textSize: 18, align: 'right' } as const;

/**
 * Elements must follow their parents: the layout pass runs in table order and gives a child of a
 * box not yet laid out a zero-size parent. The outer content box holds the minimum height: on a
 * 320 × 400 display, 400 is not above 460, so it becomes 460; `panel22` takes 100% of that, and
 * its content box (threshold -1) passes 460 on, so `panel1` starts at 0.1212 × 460, about 56.
 * `text1` keeps 320 px and gets 80% of the spare width on its left: 0 at width 320, 64 at 400.
 * `satisfies` checks the table yet keeps the literal names that the field types read.
 */
export const confirmarb = {
  id: 'confirmarb',
  lang: 'arb',
  canvas: { width: 320, height: 460 },
  background: { ...PHOTO_SCALED, pattern: 'images/pinstripes.png' },
  elements: [
    ...panel(
      'panel11',
      null,
      [0, 0, 320, 460],
      box(null, percentAt(0), fill(0), percentSize(100)),
      content(460, 460),
      { springBack: true },
    ),
    ...panel(
      'panel22',
      'panel11Content',
      [0, 0, 320, 460],
      box(null, percentAt(0), fill(0), percentSize(100)),
      content(-1, 460),
      { springBack: true },
    ),
    element(
      'image1',
      'headerImage',
      'panel22Content',
      [0, 0, 320, 52],
      box(null, percentAt(0), fill(0), percentSize(11.23), LINE.imageButtonThin),
      { face: 'images/headerimgarb.png' },
    ),
    element(
      'panel1',
      'panel',
      'panel22Content',
      [0, 56, 320, 105],
      box(null, percentAt(12.12), fill(0), percentSize(22.82)),
    ),
    element(
      'push4',
      'pushButton',
      'panel1',
      [173, 50, 89, 18],
      percentBox(54.17, 47.67, 27.78, 17.44, LINE.pushButton),
      { ...BTN, caption: 'نعم', action: 'action33' },
    ),
    element(
      'push3',
      'pushButton',
      'panel1',
      [60, 50, 89, 18],
      percentBox(18.89, 47.67, 27.78, 17.44, LINE.pushButton),
      { ...BTN, caption: 'لا', action: 'action34' },
    ),
    element('text3', 'text', 'panel1', [83, 21, 174, 22], percentBox(25.83, 20.35, 54.38, 21.15), {
      ...TEXT,
      caption: messages.confirmQuestion.arb,
    }),
    speedLine({ textSize: 16, align: 'right' }),
    element(
      'panel2',
      'panel',
      'panel22Content',
      [0, 71, 320, 82],
      box(null, percentAt(15.51), fill(0), percentSize(17.83)),
    ),
    element('text2', 'text', 'panel2', [96, 16, 128, 22], percentBox(30, 20, 40, 27.16), {
      ...TEXT,
      caption: 'تم ارسال الامر بنجاح ',
    }),
    element(
      'push2',
      'pushButton',
      'panel2',
      [110, 51, 89, 25],
      percentBox(34.44, 62, 27.78, 30, LINE.pushButtonTall),
      { ...BTN, caption: 'استمرار ', action: 'action35' },
    ),
    element(
      'panel3',
      'panel',
      'panel22Content',
      [0, 79, 320, 82],
      box(null, percentAt(17.11), fill(0), percentSize(17.83)),
    ),
    element(
      'push1',
      'pushButton',
      'panel3',
      [110, 44, 89, 25],
      percentBox(34.44, 54, 27.78, 30, LINE.pushButtonTall),
      { ...BTN, bold: true, caption: 'استمرار ', action: 'action36' },
    ),
    element(
      'text1',
      'text',
      'panel3',
      [0, 7, 320, 18],
      box(freeAt(0.8, 320), percentAt(8), fixed(320), percentSize(22)),
      {
        ...TEXT,
        wraps: true,
        caption: 'غير قادر على إرسال الأمر، يرجى المحاولة لاحقا ',
      },
    ),
    preloader('preloader1', null, PUSH_FACES),
  ],
} satisfies ScreenTable;
