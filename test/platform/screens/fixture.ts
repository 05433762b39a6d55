/*
 * Builds a small screen design by hand, plus a fake layout function, for the screen tests.
 * Elements are kept in flat lists and name their parent by string, so a tree exists only as far as
 * those names match. The builders fill in defaults, let the caller's extras replace them, and the
 * finished tables are gathered into one design that starts at login. A test's layout pass then
 * hands one table and its inputs to the fake, which answers with boxes sized as plain fractions of
 * the input.
 */
import type {
  ElementBox,
  ElementDesign,
  ElementKind,
  ScreenTable,
} from '../../../src/design/types';
import type { LayoutInput, ScreenDesign } from '../../../src/platform/screens';
import type { ScreenId } from '../../../src/shell/screens';

// These tests fake the layout, so no rule is read but a picture's assumed shape.
const NO_RULE = {} as ElementDesign['rule'];

/**
 * The three left-out keys are positional arguments of `el`. Since extras are spread last there,
 * allowing them here would let an extra silently replace an element's name or parent.
 */
type Extra = Partial<Omit<ElementDesign, 'name' | 'kind' | 'parent'>>;

function el(
  name: string,
  kind: ElementKind,
  parent: string | null,
  extra: Extra = {},
): ElementDesign {
  // Spread order matters: extras come last and win. The picture `image4` passes its own aspect
  // rule and so loses `NO_RULE`, which the other elements share as one object and must not change.
  return {
    name,
    kind,
    parent,
    design: { left: 0, top: 0, width: 100, height: 30 },
    minFlowHeight: 0,
    rule: NO_RULE,
    ...extra,
  };
}

const push = (
  name: string,
  parent: string | null,
  action: string,
  caption: string,
): ElementDesign =>
  el(name, 'pushButton', parent, {
    action,
    caption,
    face: 'res/images/pushButton1.png',
    pressedFace: 'res/images/pushButton2.png',
    slices: [10, 10, 10, 10],
    borders: [5, 5, 5, 5],
  });

function table(
  id: ScreenId,
  elements: ElementDesign[],
  extra: Partial<ScreenTable> = {},
): ScreenTable {
  return { id, canvas: { width: 360, height: 561 }, elements, ...extra };
}

/**
 * Both languages get identical elements, so a difference between the two screens in a test comes
 * from the id or `lang`. Names repeat across screens, which is fine because lookups give the
 * screen id too.
 */
const listScreen = (id: ScreenId, lang: 'eng' | 'arb'): ScreenTable =>
  table(
    id,
    [
      el('txtgroupid', 'holder', null),
      el('panel1', 'panel', null),
      el('panel1Content', 'content', 'panel1'),
      el('txtsearch1', 'textField', 'panel1Content'),
      push('push1', 'panel1Content', 'action22', 'Search'),
      el('list1', 'list', 'panel1Content'),
      el('row1', 'designRow', 'list1'),
      el('row1Inner', 'rowInner', 'row1'),
      el('row1Text', 'rowText', 'row1Inner', { caption: 'Item' }),
      el('row1Indicator', 'rowIndicator', 'row1Inner', {
        face: 'res/images/tableRowDisclosureIndicator.png',
      }),
    ],
    { lang },
  );

/** A small design of the framework's kinds: enough screens to move between. */
export const fixtureDesign: ScreenDesign = {
  root: 'login',
  pages: [
    table(
      'login',
      [
        el('txtlogin', 'holder', null),
        el('panel1', 'panel', null),
        el('panel1Content', 'content', 'panel1'),
        el('image4', 'picture', 'panel1Content', {
          face: 'images/condtls.png',
          rule: { kind: 'aspect', slot: [0, 0, 1, 1], ratio: 1 },
        }),
        el('pnleng', 'panel', 'panel1Content'),
        el('pnlengContent', 'content', 'pnleng'),
        el('txtuserideng', 'textField', 'pnlengContent', {
          placeholder: 'User Name',
          textSize: 18,
        }),
        el('txtpasswordeng', 'textField', 'pnlengContent', {
          placeholder: 'Password',
          masked: true,
        }),
        el('chk1eng', 'checkBox', 'pnlengContent', { checked: true }),
        el('txtpwstatuseng', 'text', 'pnlengContent', { textSize: 16, bold: true }),
        el('image2', 'imageButton', 'pnlengContent', {
          action: 'action37',
          caption: 'Sign in',
          face: 'images/Login-ENG_19.png',
        }),
        el('pnlarb', 'panel', 'panel1Content'),
        el('pnlarbContent', 'content', 'pnlarb'),
        el('txtuseridarb', 'textField', 'pnlarbContent', { placeholder: 'اسم المستخدم' }),
      ],
      { panelLang: { pnleng: 'eng', pnlarb: 'arb' } },
    ),
    listScreen('listeng', 'eng'),
    listScreen('listarb', 'arb'),
    table('groupeng', [push('push1', null, 'action19', 'Logout'), el('list1', 'list', null)], {
      lang: 'eng',
    }),
    table('map', [
      el('txtvid', 'holder', null),
      el('mapContainer', 'mapContainer', null, { border: 1 }),
      el('map1', 'map', 'mapContainer'),
      el('lblage', 'overlayText', null),
      el('lblcmd', 'overlayText', null),
      el('imgmaptype', 'imageButton', null, { action: 'action28', face: 'images/satellite.png' }),
      el('btnwhere', 'imageButton', null, { action: 'action41', face: 'images/where.png' }),
    ]),
    table(
      'confirmeng',
      [
        el('panel11', 'panel', null),
        el('panel11Content', 'content', 'panel11', { springBack: true }),
        el('panel1', 'panel', 'panel11Content'),
        el('panel1Content', 'content', 'panel1'),
        push('push4', 'panel1Content', 'action29', 'Yes'),
      ],
      { lang: 'eng', canvas: { width: 320, height: 460 } },
    ),
  ],
};

/** A stand-in layout: every element a box that shows the inputs it was given. */
export function fakeLayout(table: ScreenTable, input: LayoutInput): Map<string, ElementBox> {
  const boxes = new Map<string, ElementBox>();
  for (const e of table.elements) {
    // A missing element gets no box at all, not one of size zero. Without a `missing` set nothing
    // is skipped.
    if (input.missing?.has(e.name)) continue;
    // Heights are looked up by the parent's name: 91 set for `panel1` goes to `panel1Content`,
    // while `panel1` itself keeps a quarter of the input height. The `??` below lets a height of 0
    // stand.
    const override = input.contentHeights.get(e.parent ?? '');
    boxes.set(e.name, {
      left: 1,
      top: 2,
      width: input.width / 2,
      height: override ?? input.height / 4,
    });
  }
  return boxes;
}
