/*
 * Exercises loading the group list and tapping one of its rows, in a test app whose service holds
 * a request until the test answers or fails it. A test calls setgroup, then answers and reads the
 * rows from the list screen of the current language. The tap tests follow a row's onTap on into
 * the vehicle request. Sign-in state, language and fields are shared through the test app, so they
 * must be set before the step that reads them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../fakes/app';
import { setgroup } from '../../src/lists/groups';
import type { GroupItem } from '../../src/service/records';
import type { Lang } from '../../src/shell/screens';

/**
 * Ids count up from 1 in the order of the names: groups('First', 'Other') gives '1' and '2'.
 */
const groups = (...names: string[]): GroupItem[] =>
  names.map((GroupName, i) => ({ GroupID: String(i + 1), GroupName }));

/**
 * Sets the signed-in state directly instead of going through login. The '905' in txtlogin is the
 * value setgroup sends as the argument of the usergroup request.
 */
function signedIn(lan: Lang = 'eng'): TestApp {
  const t = createTestApp();
  t.app.state.loginstatus = 1;
  t.app.state.lan = lan;
  t.fields.write('login', 'txtlogin', '905');
  return t;
}

describe('setgroup', () => {
  it('signed out: sends nothing and shows no overlay', () => {
    const t = createTestApp();
    setgroup(t.app);
    expect(t.service.calls).toEqual([]);
    expect(t.screens.activity).toEqual([]);
  });

  it('asks for the groups of the service user id with the loading overlay', () => {
    const t = signedIn();
    setgroup(t.app);
    expect(t.service.pending('usergroup').args).toEqual(['905']);
    expect(t.screens.activityShown).toBe(true);
    expect(t.screens.activityText).toBe('Loading Groups...');
  });

  // The two shapes mirror each other: the disclosure image stands right of the text in English and
  // left of it in Arabic, each with its own picture.
  it.each<[Lang, 'groupeng' | 'grouparb', string[]]>([
    ['eng', 'groupeng', ['text:left', 'image:right:res/images/tableRowDisclosureIndicator.png']],
    ['arb', 'grouparb', ['image:left:res/images/tableRowDisclosureIndicatorarb.png', 'text:right']],
  ])(
    '%s rows on %s: identities as received, marks, cells, height, selectable',
    (lan, screen, shape) => {
      const t = signedIn(lan);
      setgroup(t.app);
      t.service.answer('usergroup', [
        { GroupID: '007', GroupName: 'North' },
        { GroupID: '8', GroupName: 'South' },
        { GroupID: '9', GroupName: 'East' },
      ]);
      // Row ids stay strings, so '007' keeps its zeros here; they are dropped only when the row is
      // tapped.
      const rows = t.fields.rowsOf(screen);
      expect(rows.map((r) => [r.id, r.first, r.last])).toEqual([
        ['007', true, false],
        ['8', false, false],
        ['9', false, true],
      ]);
      expect(
        rows[0].cells.map((c) =>
          c.kind === 'text' ? `text:${c.align}` : `image:${c.align}:${c.src}`,
        ),
      ).toEqual(shape);
      expect(t.screens.activityShown).toBe(false);
      // Three rows give 3 * 51 + 40 = 193. With no rows only the 40 remains, as the empty answer
      // below shows.
      expect(t.fields.contentHeight(screen, 'panel1')).toBe(3 * 51 + 40);
      expect(t.screens.relayouts).toContain(screen);
      expect(t.screens.selectable).toContainEqual({ screen, list: 'list1' });
    },
  );

  it('shows a name that looks like markup as the plain text it is', () => {
    const t = signedIn();
    const name = '<img src=x onerror=alert(1)>';
    setgroup(t.app);
    t.service.answer('usergroup', groups(name));
    const [row] = t.fields.rowsOf('groupeng');
    expect(row.cells[0]).toMatchObject({ kind: 'text', text: name });
    // A single row carries both marks, since it starts and ends the list.
    expect(row.first && row.last).toBe(true);
  });

  it('an empty answer empties the list and hides the overlay', () => {
    const t = signedIn();
    // The row put in beforehand gives the check its force: without it the list would be empty even
    // if the answer were ignored.
    t.fields.replaceRows('groupeng', 'list1', [
      { id: '1', first: true, last: true, cells: [], onTap: () => {} },
    ]);
    setgroup(t.app);
    t.service.answer('usergroup', []);
    expect(t.fields.rowsOf('groupeng')).toEqual([]);
    expect(t.fields.contentHeight('groupeng', 'panel1')).toBe(40);
    expect(t.screens.activityShown).toBe(false);
  });

  it('a failed load hides the overlay and keeps the rows that were there', () => {
    const t = signedIn();
    setgroup(t.app);
    t.service.answer('usergroup', groups('Kept'));
    setgroup(t.app);
    expect(t.screens.activityShown).toBe(true);
    // The first load is already answered, so this fails the second one. Row '1' from the first
    // must survive it.
    t.service.fail('usergroup');
    expect(t.screens.activityShown).toBe(false);
    expect(t.fields.rowsOf('groupeng').map((r) => r.id)).toEqual(['1']);
  });

  it('builds in the language current when the answer arrives; the last answer decides', () => {
    const t = signedIn('eng');
    setgroup(t.app);
    setgroup(t.app);
    // Changed after both requests went out, so neither answer may fill the English list.
    t.app.state.lan = 'arb';
    // The second request is answered before the first. The rows end as 'First' and 'Other', so the
    // order of arrival counts and not the order of asking.
    t.service.answer('usergroup', groups('Second'), 1);
    t.service.answer('usergroup', groups('First', 'Other'), 0);
    expect(t.fields.rowsOf('groupeng')).toEqual([]);
    // Cell 1 holds the text, because Arabic rows have the disclosure image in cell 0.
    expect(t.fields.rowsOf('grouparb').map((r) => r.cells[1])).toMatchObject([
      { text: 'First' },
      { text: 'Other' },
    ]);
  });
});

describe('group row tap', () => {
  // Only the leading digits of an identity count, read as a number: '007' becomes '7' and '15abc'
  // becomes '15'. '0' is a valid group and must not be taken for a missing one.
  it.each<[string, string]>([
    ['007', '7'],
    ['12', '12'],
    ['0', '0'],
    ['15abc', '15'],
  ])('identity %j is written as group %j and its vehicles load', (id, group) => {
    const t = signedIn('arb');
    // Filled so that the second argument of the vehicle request can be seen to come from the
    // search box.
    t.fields.write('listarb', 'txtsearch1', 'van');
    setgroup(t.app);
    t.service.answer('usergroup', [{ GroupID: id, GroupName: 'G' }]);
    t.fields.rowsOf('grouparb')[0].onTap();
    expect(t.fields.read('listarb', 'txtgroupid')).toBe(group);
    expect(t.service.pending('groupgpsobject').args).toEqual([group, 'van']);
  });

  it('an identity without leading digits does nothing', () => {
    const t = signedIn();
    setgroup(t.app);
    t.service.answer('usergroup', [{ GroupID: 'x1', GroupName: 'G' }]);
    t.fields.rowsOf('groupeng')[0].onTap();
    expect(t.service.callsOf('groupgpsobject')).toEqual([]);
    expect(t.fields.read('listeng', 'txtgroupid')).toBe('');
  });

  it('signed out meanwhile: a tap sends nothing', () => {
    const t = signedIn();
    setgroup(t.app);
    t.service.answer('usergroup', groups('G'));
    // Signed out only after the rows are built, so the sign-in check has to happen at the tap.
    t.app.state.loginstatus = 0;
    t.fields.rowsOf('groupeng')[0].onTap();
    expect(t.service.callsOf('groupgpsobject')).toEqual([]);
  });
});
