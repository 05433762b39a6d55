/** Sign-in screen: one screen serving both languages through two panels at the same place. */
import type { ScreenTable } from '../types';
import { ASPECT } from '../rule';
import { CHECKBOX, LINE, NO_LIMIT, PHOTO, at, box, content, e, fill, fixed, free, holder, panel, pc, pct, px } from './build';

/**
 * Shared by the check boxes of both language panels, so the two start in the same state, checked,
 * and use the same pair of pictures; a change here reaches both. Only the look is shared, as each
 * box has its own fixed size and place. The English one is 34 by 20 at the far end of its 39 by 29
 * panel, at 39 − 34 = 5 and 29 − 20 = 9. The Arabic one is 35 by 22, half of the free width in:
 * (39 − 35) × 0.5 = 2.
 */
const CHECK = { face: CHECKBOX.on, offFace: CHECKBOX.off, checked: true } as const;

/**
 * Children of panel1Content take their percentages from its 581 px height, not from the 561 px
 * canvas: 10.5% puts the English panel at 61 px, and 51.64% makes it 300 px high. The table has no
 * lang of its own; panelLang gives each panel's subtree its language. Both panels live in one
 * screen, where names must be unique, so a new element in one cannot reuse a name from the other.
 * The holder txtlogin sits outside both, and setgroup reads the user from it whichever language is
 * current. This is also the only table in startDesign, so whatever it imports loads with the first
 * screen.
 */
export const login: ScreenTable = {
  id: 'login',
  canvas: { width: 360, height: 561 },
  background: { image: PHOTO, mode: 'scale' },
  panelLang: { pnleng: 'eng', pnlarb: 'arb' },
  elements: [
    holder('txtlogin', null, 25, 111, 263, 360),
    ...panel('panel1', null, [0, 0, 360, 561], box(null, at(0), fill(0), pc(100)), content(NO_LIMIT, 581)),
    e('image3', 'headerImage', 'panel1Content', [0, 0, 360, 54], box(null, at(0), fill(0), pc(9.29), LINE.imageButton), { face: 'images/log.png' }),
    e('image4', 'picture', 'panel1Content', [47, 395, 278, 156], { kind: 'aspect', slot: [0.1306, 0.6799, 0.7722, 0.2687], R: ASPECT.picture }, { face: 'images/condtls.png' }),
    ...panel('pnleng', 'panel1Content', [0, 61, 360, 300], pct(0, 10.5, 100, 51.64), content(-1, 300)),
    e('image2', 'imageButton', 'pnlengContent', [46, 248, 275, 45], box(null, at(82.67), fill(85), pc(15), LINE.imageButton), { face: 'images/Login-ENG_19.png', action: 'action37' }),
    e('text2', 'text', 'pnlengContent', [204, 198, 139, 11], pct(56.67, 66, 38.61, 3.67), { caption: 'keep me looged in', textSize: 16, bold: true, align: 'left' }),
    e('panel5', 'panel', 'pnlengContent', [18, 65, 322, 40], pct(5, 21.67, 89.44, 13.33)),
    e('txtuserideng', 'textField', 'panel5', [55, 4, 223, 30], pct(17.08, 10, 69.25, 75), { placeholder: 'User Name', textSize: 18, align: 'left' }),
    e('panel4', 'panel', 'pnlengContent', [18, 120, 322, 40], pct(5, 40, 89.44, 13.33)),
    e('txtpasswordeng', 'textField', 'panel4', [55, 6, 222, 30], pct(17.08, 15, 68.94, 75), { placeholder: 'Password', masked: true, textSize: 18, align: 'left' }),
    e('image1', 'imageButton', 'pnlengContent', [282, 8, 78, 35], pct(78.33, 2.67, 21.67, 11.67, LINE.imageButtonThin), { face: 'images/Login-ENG_03.png', action: 'action38' }),
    e('panel3', 'panel', 'pnlengContent', [163, 190, 39, 29], pct(45.28, 63.33, 10.83, 9.67)),
    e('chk1eng', 'checkBox', 'panel3', [5, 9, 34, 20], box(free(1, 34), free(1, 20), fixed(34), fixed(20)), CHECK),
    e('txtpwstatuseng', 'text', 'pnlengContent', [18, 28, 9, 21], pct(5, 9.33, 2.5, 7), { caption: '', textSize: 16, bold: true, align: 'left' }),
    ...panel('pnlarb', 'panel1Content', [0, 63, 360, 300], pct(0, 10.87, 100, 51.64), content(-1, 300)),
    e('image7', 'imageButton', 'pnlarbContent', [46, 248, 275, 45], pct(12.78, 82.67, 76.39, 15.05, LINE.imageButton), { face: 'images/Login-AR_19.png', action: 'action39' }),
    e('panel7', 'panel', 'pnlarbContent', [18, 65, 322, 40], pct(5, 21.74, 89.44, 13.38)),
    e('txtuseridarb', 'textField', 'panel7', [71, 2, 184, 34], pct(22.05, 5.71, 57.14, 85.71), { placeholder: 'اسم المستخدم', textSize: 20, align: 'right' }),
    e('panel6', 'panel', 'pnlarbContent', [18, 120, 322, 40], pct(5, 40, 89.44, 13.38)),
    e('txtpasswordarb', 'textField', 'panel6', [71, 5, 184, 30], pct(22.05, 12.5, 57.14, 75), { placeholder: 'كلمة المرور', masked: true, textSize: 20, align: 'right' }),
    e('txtpwstatusarb', 'text', 'pnlarbContent', [104, 34, 9, 21], pct(28.89, 11.37, 2.5, 7), { caption: '', textSize: 16, bold: true, align: 'right' }),
    e('image5', 'imageButton', 'pnlarbContent', [0, 10, 78, 35], box(px(0), at(3.34), pc(21.67), pc(11.71), LINE.imageButton), { face: 'images/Login-AR_02.png', action: 'action40' }),
    e('text1', 'text', 'pnlarbContent', [44, 194, 124, 26], pct(12.22, 64.67, 34.44, 8.67), { caption: 'تذكر كلمة المرور', textSize: 22, bold: true, align: 'right' }),
    e('panel8', 'panel', 'pnlarbContent', [169, 190, 39, 29], pct(46.94, 63.33, 10.83, 9.7)),
    e('chk1arb', 'checkBox', 'panel8', [2, 3, 35, 22], box(free(0.5, 35), free(0.4286, 22), fixed(35), fixed(22)), CHECK),
  ],
};
