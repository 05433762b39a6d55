/*
 * Covers the vehicle list from single row cells up to a tap that hands a vehicle to the map. The
 * row tests call vehicleRows directly, while the others run setlist in a test app that starts
 * signed in on a group screen with a group already chosen. A request stays open until the test
 * answers or fails it, which lets a test change language, sign out or send a second request in
 * between. Operations are fakes, so a tap shows up as a recorded call and loads nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../fakes/app';
import { searchText, setlist, vehicleRows } from '../../src/lists/vehicles';
import { calledOperations, createFakeOperations } from '../fakes/operations';
import type { VehicleItem } from '../../src/service/records';
import type { Lang, ScreenId } from '../../src/shell/screens';

/**
 * Defaults to speed 0 and a name made from the id, so vehicle('2') is 'Truck 2'.
 */
const vehicle = (ID: string, speed = 0, vehiclename = `Truck ${ID}`): VehicleItem => ({
  ID,
  vehiclename,
  speed,
});

/**
 * Sets up what setlist reads: sign-in, language, and the group in the list screen's own txtgroupid
 * field. The screen is placed directly, so transitions stays empty until setlist moves.
 */
function onGroupScreen(
  lan: Lang = 'eng',
  group = '7',
): TestApp & { ops: ReturnType<typeof createFakeOperations> } {
  const ops = createFakeOperations();
  const t = { ...createTestApp({ operations: ops }), ops };
  t.app.state.loginstatus = 1;
  t.app.state.lan = lan;
  t.screens.place('login', lan === 'eng' ? 'groupeng' : 'grouparb');
  t.fields.write(lan === 'eng' ? 'listeng' : 'listarb', 'txtgroupid', group);
  return t;
}

/**
 * Reduces a row to its order of cells: the picture path for an image, 'name' for the text.
 */
const shape = (row: { cells: readonly { kind: string; src?: string }[] }): string[] =>
  row.cells.map((c) => (c.kind === 'text' ? 'name' : (c.src ?? '')));

describe('vehicle rows', () => {
  // The icon changes above 5, not at 5: speed 5 still shows a2 and 5.5 shows a1. NaN gets a2 like
  // a standing vehicle, as it is not greater than anything.
  it.each<[number, string]>([
    [5, 'res/images/a2.png'],
    [5.5, 'res/images/a1.png'],
    [0, 'res/images/a2.png'],
    [NaN, 'res/images/a2.png'],
    [120, 'res/images/a1.png'],
  ])('speed %d shows %s', (speed, icon) => {
    const [row] = vehicleRows([vehicle('1', speed)], 'eng', () => {});
    expect(row.cells[0]).toEqual({
      kind: 'image',
      src: icon,
      align: 'left',
      width: '10%',
      height: 25,
      lead: '\u00a0\u00a0',
    });
  });

  // Speed 60 selects a1 in both languages, so the two cases differ only in order and in the
  // disclosure picture.
  it.each<[Lang, string[]]>([
    ['eng', ['res/images/a1.png', 'name', 'res/images/tableRowDisclosureIndicator.png']],
    ['arb', ['res/images/tableRowDisclosureIndicatorarb.png', 'name', 'res/images/a1.png']],
  ])('%s cell order', (lan, cells) => {
    const [row] = vehicleRows([vehicle('1', 60)], lan, () => {});
    expect(shape(row)).toEqual(cells);
    expect(row.cells[1]).toMatchObject({ align: lan === 'eng' ? 'left' : 'right' });
  });

  it('keeps order and identities as received, with position marks', () => {
    const rows = vehicleRows([vehicle('003'), vehicle('4'), vehicle('5')], 'eng', () => {});
    expect(rows.map((r) => [r.id, r.first, r.last])).toEqual([
      ['003', true, false],
      ['4', false, false],
      ['5', false, true],
    ]);
  });

  it('shows a markup-like name as plain text', () => {
    const name = '<img src=x onerror=alert(1)>';
    const [row] = vehicleRows([vehicle('1', 0, name)], 'arb', () => {});
    expect(row.cells[1]).toEqual({ kind: 'text', text: name, align: 'right' });
  });
});

describe('search text', () => {
  // Only a completely empty box turns into '0'. Blanks are neither trimmed nor treated as empty,
  // so two spaces are sent as two spaces.
  it.each<[string, string]>([
    ['', '0'],
    ['0', '0'],
    ['  ', '  '],
    [' van ', ' van '],
    ['شاحنة', 'شاحنة'],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(searchText(typed)).toBe(sent);
    // The same value is checked again through setlist, to show that the request carries the
    // converted text and not the raw field.
    const t = onGroupScreen();
    t.fields.write('listeng', 'txtsearch1', typed);
    setlist(t.app);
    expect(t.service.pending('groupgpsobject').args).toEqual(['7', sent]);
  });
});

describe('setlist', () => {
  it('signed out: sends nothing', () => {
    const t = onGroupScreen();
    t.app.state.loginstatus = 0;
    setlist(t.app);
    expect(t.service.calls).toEqual([]);
  });

  it.each<[Lang, ScreenId]>([
    ['eng', 'listeng'],
    ['arb', 'listarb'],
  ])('%s: fills the list, sets its height, then moves to %s', (lan, screen) => {
    const t = onGroupScreen(lan);
    setlist(t.app);
    // Unlike the group load, this one shows no overlay, and the screen does not move before the
    // answer is in.
    expect(t.screens.activity).toEqual([]);
    expect(t.screens.transitions).toEqual([]);
    t.service.answer('groupgpsobject', [vehicle('1', 10), vehicle('2')]);
    expect(t.fields.rowsOf(screen)).toHaveLength(2);
    // Two rows give 2 * 51 + 40 = 142.
    expect(t.fields.contentHeight(screen, 'panel1')).toBe(2 * 51 + 40);
    expect(t.screens.selectable).toContainEqual({ screen, list: 'list1' });
    expect(t.screens.transitions).toEqual([
      { from: lan === 'eng' ? 'groupeng' : 'grouparb', to: screen, direction: 'forward' },
    ]);
  });

  it('an empty group still opens the list screen, empty', () => {
    const t = onGroupScreen();
    setlist(t.app);
    t.service.answer('groupgpsobject', []);
    expect(t.fields.rowsOf('listeng')).toEqual([]);
    expect(t.fields.contentHeight('listeng', 'panel1')).toBe(40);
    expect(t.screens.current()).toBe('listeng');
  });

  it('a failed load changes nothing and stays on the group screen', () => {
    const t = onGroupScreen();
    setlist(t.app);
    t.service.fail('groupgpsobject');
    // Asks whether list1 was written at all, which is stricter than finding it empty: a failed
    // load must not even clear it.
    expect(t.fields.written('listeng').has('list1')).toBe(false);
    expect(t.screens.current()).toBe('groupeng');
  });

  it('Search on the shown list refreshes in place: no move, nothing logged', () => {
    const t = onGroupScreen();
    setlist(t.app);
    t.service.answer('groupgpsobject', [vehicle('1'), vehicle('2')]);
    t.fields.write('listeng', 'txtsearch1', 'Truck 2');
    setlist(t.app);
    t.service.answer('groupgpsobject', [vehicle('2')]);
    expect(t.fields.rowsOf('listeng').map((r) => r.id)).toEqual(['2']);
    // The one transition is from the first load. The second answer finds the list already on
    // screen and must not move again.
    expect(t.screens.transitions).toHaveLength(1);
    expect(t.log.lines).toEqual([]);
  });

  it('two loads under way: the answer that arrives last decides the rows, one move', () => {
    const t = onGroupScreen();
    setlist(t.app);
    setlist(t.app);
    // Answers the second request first. The older request's answer arrives last, so its rows '1'
    // and '3' stay, and only the first arrival moves the screen.
    t.service.answer('groupgpsobject', [vehicle('2')], 1);
    t.service.answer('groupgpsobject', [vehicle('1'), vehicle('3')], 0);
    expect(t.fields.rowsOf('listeng').map((r) => r.id)).toEqual(['1', '3']);
    expect(t.screens.transitions).toHaveLength(1);
  });

  it('an answer after sign-out still rebuilds and moves from whichever screen is shown', () => {
    const t = onGroupScreen();
    setlist(t.app);
    // Sign-in is checked when the request is sent, not when the answer comes, so the rows are
    // still built and the move starts from the login screen.
    t.app.state.loginstatus = 0;
    t.screens.place('login');
    t.service.answer('groupgpsobject', [vehicle('1')]);
    expect(t.fields.rowsOf('listeng')).toHaveLength(1);
    expect(t.screens.transitions).toEqual([{ from: 'login', to: 'listeng', direction: 'forward' }]);
  });

  it('builds for the language current when the answer arrives', () => {
    const t = onGroupScreen('eng');
    setlist(t.app);
    // Rows and target screen both follow the language at the time of the answer, although the
    // request went out from the English screen.
    t.app.state.lan = 'arb';
    t.service.answer('groupgpsobject', [vehicle('1')]);
    expect(t.fields.rowsOf('listeng')).toEqual([]);
    expect(t.fields.rowsOf('listarb')).toHaveLength(1);
    expect(t.screens.current()).toBe('listarb');
  });
});

describe('vehicle row tap', () => {
  // The identity is turned into a number before it is written, so '007' reaches the map's txtvid
  // as '7'.
  it.each<[string, string]>([
    ['007', '7'],
    ['42', '42'],
  ])('identity %j writes txtvid %j and loads that vehicle once', (id, vid) => {
    const t = onGroupScreen();
    setlist(t.app);
    t.service.answer('groupgpsobject', [vehicle(id)]);
    t.fields.rowsOf('listeng')[0].onTap();
    expect(t.fields.read('map', 'txtvid')).toBe(vid);
    // Exactly one operation may run on a tap. The next check fixes its arguments: the app and
    // 'map1'.
    expect(calledOperations(t.ops)).toEqual(['setlantat']);
    expect(t.ops.setlantat.mock.calls).toEqual([[t.app, 'map1']]);
  });

  it('an identity without leading digits does nothing', () => {
    const t = onGroupScreen();
    setlist(t.app);
    // 'abc' yields no number, so txtvid stays empty and no operation is called.
    t.service.answer('groupgpsobject', [vehicle('abc')]);
    t.fields.rowsOf('listeng')[0].onTap();
    expect(t.fields.read('map', 'txtvid')).toBe('');
    expect(calledOperations(t.ops)).toEqual([]);
  });
});
