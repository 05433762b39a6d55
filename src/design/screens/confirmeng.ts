/** English command confirmation: three state panels over one another below the header. */
import type { ScreenTable } from '../types';
import { messages } from '../../shell/messages';
import {
  LINE,
  PUSH,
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
  PHOTO_SCALED,
} from './build';

/**
 * Caption and action differ per button and are added after the spread. Line height is the button's
 * height less a constant: on the canvas `push4` gets 18 - 10 = 8, while the taller `push2` gets 25
 * - 9 = 16. The layout pass applies the same constants to the computed heights.
 */
const BTN = { ...PUSH, textSize: 12, bold: true } as const;

/**
 * On the canvas the state panels cover 54–159, 71–153 and 81–163, so they share one area and are
 * told apart by which is shown. Sending needs `panel1` shown; a stored command then asks for
 * `panel2`, another answer for `panel3`, and a failed request for neither. `push4` and `text3`
 * must keep their names on both confirmation screens, since `syncYes` writes to both; the `text3`
 * caption here is only the starting text. With threshold -1 and no override, the content box takes
 * the panel's height, even below 460: at 400, `panel1` starts at 0.1176 × 400, about 47.
 */
export const confirmeng: ScreenTable = {
  id: 'confirmeng',
  lang: 'eng',
  canvas: { width: 320, height: 460 },
  background: { ...PHOTO_SCALED, pattern: 'images/pinstripes.png' },
  elements: [
    ...panel(
      'panel11',
      null,
      [0, 0, 320, 460],
      box(null, percentAt(0), fill(0), percentSize(100)),
      content(-1, 460),
      { springBack: true },
    ),
    element(
      'image1',
      'headerImage',
      'panel11Content',
      [0, 0, 320, 52],
      box(null, percentAt(0), fill(0), percentSize(11.23), LINE.imageButtonThin),
      { face: 'images/headerimg.png' },
    ),
    element(
      'panel1',
      'panel',
      'panel11Content',
      [0, 54, 320, 105],
      box(null, percentAt(11.76), fill(0), percentSize(22.82)),
    ),
    element(
      'push4',
      'pushButton',
      'panel1',
      [62, 51, 89, 18],
      percentBox(19.44, 48.84, 27.78, 17.44, LINE.pushButton),
      { ...BTN, caption: 'Yes', action: 'action29' },
    ),
    element(
      'push3',
      'pushButton',
      'panel1',
      [169, 51, 89, 18],
      percentBox(52.78, 48.84, 27.78, 17.44, LINE.pushButton),
      { ...BTN, caption: 'No', action: 'action30' },
    ),
    element('text3', 'text', 'panel1', [26, 0, 269, 27], percentBox(8.12, 0, 84.06, 25.93), {
      caption: messages.confirmQuestion.eng,
      textSize: 16,
      align: 'left',
    }),
    // The STOP prompt's word on the vehicle's speed, under Yes and No.
    element(
      'lblspeed',
      'text',
      'panel1',
      [26, 75, 269, 20],
      percentBox(8.12, 71.43, 84.06, 19.05),
      {
        textSize: 14,
        align: 'left',
      },
    ),
    element(
      'panel2',
      'panel',
      'panel11Content',
      [0, 71, 320, 82],
      box(null, percentAt(15.51), fill(0), percentSize(17.83)),
    ),
    element(
      'push2',
      'pushButton',
      'panel2',
      [110, 51, 89, 25],
      percentBox(34.44, 62, 27.78, 30, LINE.pushButtonTall),
      { ...BTN, caption: 'Continue', action: 'action31' },
    ),
    element(
      'text2',
      'text',
      'panel2',
      [18, 5, 294, 42],
      box(freeAt(0.6923, 294), freeAt(0.122, 42), fixed(294), fixed(42)),
      { caption: 'Requested Command Successfully Send', textSize: 16, align: 'left' },
    ),
    element(
      'panel3',
      'panel',
      'panel11Content',
      [0, 81, 320, 82],
      box(null, percentAt(17.65), fill(0), percentSize(17.83)),
    ),
    element(
      'push1',
      'pushButton',
      'panel3',
      [110, 52, 89, 25],
      percentBox(34.44, 64, 27.78, 30, LINE.pushButtonTall),
      { ...BTN, caption: 'Continue', action: 'action32' },
    ),
    element(
      'text1',
      'text',
      'panel3',
      [38, 7, 244, 31],
      box(freeAt(0.5, 244), percentAt(8), fixed(244), percentSize(38)),
      {
        caption: "Requested Command can't update now.pleae try again later.",
        textSize: 16,
        wraps: true,
        align: 'left',
      },
    ),
  ],
};
