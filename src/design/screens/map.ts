/** The map screen: two button bars at the same place, the bordered map panel and the holders of the vehicle. */
import type { ElementDesign, ScreenTable } from '../types';
import { ASPECT } from '../rule';
import { WHERE_FACES } from '../../shell/icons';
import {
  BACK_MAP_ARB,
  BACK_MAP_ENG,
  LINE,
  NO_LIMIT,
  PUSH,
  PUSH_FACES,
  percentAt,
  box,
  content,
  element,
  fill,
  holder,
  fractionSize,
  panel,
  percentSize,
  percentBox,
  preloader,
  pixelAt,
} from './build';

const aspectButton = <Name extends string>(
  name: Name,
  slotX: number,
  left: number,
  face: string,
  action: string,
): ElementDesign<Name> =>
  element(
    name,
    'imageButton',
    'panel1Content',
    [left, 463, 70, 26],
    {
      kind: 'aspect',
      slot: [slotX, 0.9354, 0.1955, 0.0525],
      ratio: ASPECT.mapButton,
      lh: LINE.imageButton,
    },
    { face, action },
  );

const ENG = { textSize: 12, bold: true } as const;
const ARB = { textSize: 16, bold: true } as const;

export const map = {
  id: 'map',
  canvas: { width: 360, height: 561 },
  panelLang: { pnleng: 'eng', pnlarb: 'arb' },
  elements: [
    holder('txtcmd', null, 28, 166, 261, 360),
    holder('txtstopcmd', null, 20, 247, 261, 360),
    ...panel('pnleng', null, [0, 0, 360, 64], percentBox(0, 0, 100, 11.41), content(NO_LIMIT, 64)),
    element(
      'push2',
      'pushButton',
      'pnlengContent',
      [288, 11, 62, 35],
      percentBox(80.06, 17.19, 17.31, 54.69, LINE.pushButton),
      { ...PUSH, ...ENG, caption: 'STOP', action: 'action5' },
    ),
    element(
      'push1',
      'pushButton',
      'pnlengContent',
      [218, 11, 67, 35],
      percentBox(60.69, 17.19, 18.51, 54.69, LINE.pushButton),
      { ...PUSH, ...ENG, caption: 'START', action: 'action6' },
    ),
    element(
      'back1',
      'backButton',
      'pnlengContent',
      [149, 11, 67, 35],
      percentBox(41.39, 17.19, 18.51, 54.69, LINE.pushButton),
      { ...BACK_MAP_ENG, ...ENG, caption: 'Back', action: 'action7' },
    ),
    holder('txtdnum', null, 14, 182, 263, 360),
    holder('txtad', null, 45, 302, 261, 360),
    holder('txtengnin', null, 45, 255, 261, 360),
    holder('txtspd', null, 45, 217, 261, 360),
    holder('txtvname', null, 45, 179, 261, 360),
    holder('txtsytime', null, 45, 141, 261, 360),
    holder('txtlat', null, 29, 160, 261, 360),
    // The vehicle whose device fields (number, port, command texts) were last loaded.
    holder('txtcmdvid', null, 29, 200, 261, 360),
    ...panel(
      'panel1',
      null,
      [0, 64, 360, 497],
      percentBox(0, 11.41, 100, 88.59),
      content(-1, 495, 2),
      {
        border: 1,
      },
    ),
    holder('txtportno', 'panel1Content', 31, 141, 261, 358),
    holder('txtlan', 'panel1Content', 51, 340, 261, 358),
    holder('txtvid', 'panel1Content', 31, 191, 263, 358),
    holder('txtstartcmd', 'panel1Content', 31, 103, 261, 358),
    element(
      'map1outer',
      'mapContainer',
      'panel1Content',
      [0, 0, 358, 495],
      box(null, percentAt(0), fill(0), percentSize(100)),
      { border: 1 },
    ),
    // The map fills its container inside the container's border.
    element(
      'map1',
      'map',
      'map1outer',
      [0, 0, 356, 493],
      box(pixelAt(0), pixelAt(0), fractionSize(1, 2), fractionSize(1, 2)),
    ),
    // Status lines over the top of the map, clear of its zoom buttons on the left.
    element(
      'lblage',
      'overlayText',
      'panel1Content',
      [52, 8, 298, 22],
      percentBox(14.53, 1.62, 83.24, 4.44),
      {
        textSize: 13,
      },
    ),
    element(
      'lblcmd',
      'overlayText',
      'panel1Content',
      [52, 34, 298, 22],
      percentBox(14.53, 6.87, 83.24, 4.44),
      {
        textSize: 13,
      },
    ),
    // Where the vehicle is from the phone, above the map's buttons: an open information
    // window rises from the vehicle at the centre, never down to here.
    element(
      'lblwhere',
      'overlayText',
      'panel1Content',
      [52, 437, 298, 22],
      percentBox(14.53, 87.9, 83.24, 4.44),
      {
        textSize: 13,
      },
    ),
    aspectButton('imgmaptype', 0.0168, 6, 'images/satellite.png', 'action28'),
    aspectButton('image1', 0.2151, 77, 'images/navigation.png', 'action26'),
    ...panel('pnlarb', null, [0, 0, 360, 64], percentBox(0, 0, 100, 11.42), content(-1, 64)),
    element(
      'push3',
      'pushButton',
      'pnlarbContent',
      [142, 15, 59, 35],
      percentBox(39.39, 22.81, 16.48, 54.39, LINE.pushButtonTall),
      { ...PUSH, ...ARB, caption: 'ايقاف ', action: 'action9' },
    ),
    element(
      'push4',
      'pushButton',
      'pnlarbContent',
      [71, 15, 64, 35],
      percentBox(19.83, 22.81, 17.88, 54.39, LINE.pushButtonTall),
      { ...PUSH, ...ARB, caption: 'تشغيل ', action: 'action10' },
    ),
    element(
      'back2',
      'backButton',
      'pnlarbContent',
      [5, 15, 62, 35],
      percentBox(1.4, 22.81, 17.32, 54.39, LINE.pushButtonTall),
      { ...BACK_MAP_ARB, ...ARB, caption: 'عودة ', action: 'action11' },
    ),
    element(
      'push6',
      'pushButton',
      'pnlarbContent',
      [254, 15, 92, 35],
      percentBox(70.67, 22.81, 25.42, 54.39, LINE.pushButtonTall),
      { ...PUSH, ...ENG, caption: 'تسجيل الخروج ', action: 'action12' },
    ),
    // The phone's own position: one button for both bars, beside Back in the English one and
    // mirrored into the free place between STOP and sign-out in the Arabic one.
    element(
      'btnwhere',
      'imageButton',
      null,
      [109, 12, 36, 36],
      { kind: 'aspect', slot: [0.3036, 0.0196, 0.1, 0.0686], ratio: 1, lh: LINE.imageButton },
      { face: WHERE_FACES.off, faceOnShow: true, action: 'action41', mirrorsWith: 'pnlarb' },
    ),
    preloader('preloader1', null, [
      ...PUSH_FACES,
      BACK_MAP_ENG.face,
      BACK_MAP_ENG.pressedFace,
      BACK_MAP_ARB.face,
      BACK_MAP_ARB.pressedFace,
    ]),
  ],
} satisfies ScreenTable;
