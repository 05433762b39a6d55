/*
 * Checks the decision whether a session may make a request, without any server or network. The
 * decision rests on three things passed in: the session's claims, the request, and the record of
 * what the operator has shown that user, filled through `learn`. It comes out as an allowance, a
 * refusal with a status, or a question to put to the operator before deciding again. Time is an
 * argument too, so the age of a list is set exactly.
 */
import { describe, expect, it } from 'vitest';
import { acceptedUser, decideAccess, LIST_FRESH_MS } from '../../../server/session/access';
import { createShown } from '../../../server/session/shown';
import type { SessionClaims } from '../../../server/session/token';
import type { OperationName } from '../../../protocol';

const NOW = 1_000_000_000;
const me: SessionClaims = { sid: 's1', user: '1001', started: NOW, active: NOW };
/**
 * The same session after following vehicle 103: the device travels in the claims, so it is known
 * even where the record of shown things lacks it.
 */
const followed: SessionClaims = {
  ...me,
  device: { vehicle: '103', devicenum: 'D103', portno: '7' },
};

/** User 1001 was shown groups 10 and 11; group 10 listed whole (101, 102), 11 by a search (111); 102's device. */
function shownToMe(): ReturnType<typeof createShown> {
  // Built anew on each call, so a test that teaches it more does not affect the others.
  const shown = createShown();
  // IDs come as numbers or as text, and both forms must match the text in a request: '11' here, 10
  // as a number.
  shown.learn('1001', 'usergroup', { userid: '1001' }, [{ GroupID: 10 }, { GroupID: '11' }], NOW);
  shown.learn(
    '1001',
    'groupgpsobject',
    { groupid: '10', searchtxt: '0' },
    [{ ID: 101 }, { ID: '102' }],
    NOW,
  );
  // A search shows its vehicles but does not make the list whole, so a vehicle missing from it may
  // still be in group 11.
  shown.learn('1001', 'groupgpsobject', { groupid: '11', searchtxt: 'van' }, [{ ID: 111 }], NOW);
  // The port is a number here and the text '5001' in a command; the two have to compare equal.
  shown.learn('1001', 'gpsobject', { id: '102' }, [{ devicenum: 'D102', portno: 5001 }], NOW);
  return shown;
}

/**
 * By default a command that is allowed for vehicle 102's device; each row overrides one or two
 * members to break, or move, exactly that part.
 */
const command = (over: Record<string, string> = {}): Record<string, string> => ({
  UserName: 'demo',
  SuperID: '1001',
  Devicenum: 'D102',
  PortNo: '5001',
  CommandName: 'Stop the car moving',
  CommandText: 'RELAY,1',
  CommandScouce: 'Android',
  ...over,
});

/**
 * The last member is 'allow', a status number, or the whole verdict expected when the server has
 * to ask first.
 */
type Row = [string, SessionClaims | null, OperationName, Record<string, string>, unknown];

describe('who may ask what', () => {
  // Each row: the session, the request, and the verdict (allowed, a refusal's status, or what to ask first).
  const rows: Row[] = [
    ['sign-in without a session', null, 'user', { userid: 'demo', password: 'x' }, 'allow'],
    ['groups without a session', null, 'usergroup', { userid: '1001' }, 401],
    ['a list without a session', null, 'groupgpsobject', { groupid: '10', searchtxt: '0' }, 401],
    ['a position without a session', null, 'gpsobject', { id: '102' }, 401],
    ['a command without a session', null, 'cmdhistory', command(), 401],
    ['its own groups', me, 'usergroup', { userid: '1001' }, 'allow'],
    ["another user's groups", me, 'usergroup', { userid: '1002' }, 403],
    ['a group it was shown', me, 'groupgpsobject', { groupid: '11', searchtxt: '0' }, 'allow'],
    ['a group it was not shown', me, 'groupgpsobject', { groupid: '12', searchtxt: '0' }, 403],
    ['a vehicle of a whole list', me, 'gpsobject', { id: '101' }, 'allow'],
    ['a vehicle a search listed', me, 'gpsobject', { id: '111' }, 'allow'],
    [
      'a vehicle on no list, a group listed only by search',
      me,
      'gpsobject',
      { id: '999' },
      { ask: 'lists', groups: ['11'] },
    ],
    ['its vehicle, as status gave it', me, 'cmdhistory', command(), 'allow'],
    ['another user as SuperID', me, 'cmdhistory', command({ SuperID: '1002' }), 403],
    ['a device no status gave', me, 'cmdhistory', command({ Devicenum: 'D999' }), 403],
    ['the right device on another port', me, 'cmdhistory', command({ PortNo: '5002' }), 403],
    [
      'the device of a vehicle it followed elsewhere',
      followed,
      'cmdhistory',
      command({ Devicenum: 'D103', PortNo: '7' }),
      'allow',
    ],
    [
      'a command text past the cap',
      me,
      'cmdhistory',
      command({ CommandText: 'x'.repeat(257) }),
      400,
    ],
    ['a user name past the cap', me, 'cmdhistory', command({ UserName: 'x'.repeat(257) }), 400],
    [
      'a command text at the cap',
      me,
      'cmdhistory',
      command({ CommandText: 'x'.repeat(256) }),
      'allow',
    ],
  ];
  it.each(rows)('%s', (_case, session, op, args, expected) => {
    // The record is filled even for the rows with no session, so their 401 comes from the missing
    // session and not from a lack of data.
    const verdict = decideAccess(session, op, args, shownToMe().of('1001'), NOW);
    if (expected === 'allow') expect(verdict).toEqual({ allow: true });
    else if (typeof expected === 'number')
      expect(verdict).toMatchObject({ allow: false, status: expected });
    else expect(verdict).toEqual(expected);
  });
});

describe('an instance that has not seen what the operator showed', () => {
  it('asks for the groups first, then for the lists it lacks, then decides', () => {
    const shown = createShown();
    // Reads the record afresh at each call, so the same question gets a new verdict after every
    // `learn`.
    const ask = () => decideAccess(me, 'gpsobject', { id: '102' }, shown.of('1001'), NOW);
    expect(ask()).toEqual({ ask: 'groups' });
    expect(
      decideAccess(me, 'groupgpsobject', { groupid: '10', searchtxt: '0' }, shown.of('1001'), NOW),
    ).toEqual({ ask: 'groups' });
    shown.learn('1001', 'usergroup', { userid: '1001' }, [{ GroupID: 10 }, { GroupID: 11 }], NOW);
    expect(ask()).toEqual({ ask: 'lists', groups: ['10', '11'] });
    shown.learn('1001', 'groupgpsobject', { groupid: '10', searchtxt: '0' }, [{ ID: 102 }], NOW);
    // Group 11 is still unlisted, but finding 102 in group 10 is enough; the missing list matters
    // only when the vehicle has not been found.
    expect(ask()).toEqual({ allow: true });
  });

  it('refuses a vehicle on no fresh whole list, and asks again once a list is old', () => {
    const shown = shownToMe();
    // Both groups are now listed whole and 999 is on neither, so there is nothing left to ask and
    // the answer can be a firm refusal.
    shown.learn('1001', 'groupgpsobject', { groupid: '11', searchtxt: '0' }, [{ ID: 111 }], NOW);
    expect(decideAccess(me, 'gpsobject', { id: '999' }, shown.of('1001'), NOW)).toMatchObject({
      status: 403,
    });
    // One millisecond past the limit. Both lists were learned at NOW, so both have gone stale
    // together and both are asked for again.
    const later = NOW + LIST_FRESH_MS + 1;
    expect(decideAccess(me, 'gpsobject', { id: '999' }, shown.of('1001'), later)).toEqual({
      ask: 'lists',
      groups: ['10', '11'],
    });
  });

  it('forgets the vehicles of a group the operator no longer lists', () => {
    const shown = shownToMe();
    // The new answer replaces the groups of 10 and 11 with 11 alone, which takes 101 and 102 away.
    // Group 11 is then listed whole so that a verdict is possible without asking.
    shown.learn('1001', 'usergroup', { userid: '1001' }, [{ GroupID: 11 }], NOW);
    shown.learn('1001', 'groupgpsobject', { groupid: '11', searchtxt: '0' }, [{ ID: 111 }], NOW);
    expect(decideAccess(me, 'gpsobject', { id: '101' }, shown.of('1001'), NOW)).toMatchObject({
      status: 403,
    });
    // The device goes with its vehicle: D102 had been learned from a status of 102, and a command
    // for it is now refused.
    expect(decideAccess(me, 'cmdhistory', command(), shown.of('1001'), NOW)).toMatchObject({
      status: 403,
    });
  });

  it('does not let what one user was shown open anything for another', () => {
    const other: SessionClaims = { ...me, user: '1002' };
    // Nothing is recorded for 1002, so the verdict is a question, not permission borrowed from
    // 1001.
    expect(decideAccess(other, 'gpsobject', { id: '101' }, shownToMe().of('1002'), NOW)).toEqual({
      ask: 'groups',
    });
  });
});

describe('an accepted sign-in', () => {
  // The result is the ID as text, or null. Status counts as well as ID: 1003 with '1' is refused.
  // The text '0' is truthy in JavaScript, so it needs its own comparison.
  it.each([
    ['an ID', [{ UserID: 1001, PWStatus: '0' }], '1001'],
    ['an ID as text', [{ UserID: '1001', PWStatus: 0 }], '1001'],
    ['the rejected answer', [{ UserID: 0, PWStatus: '0' }], null],
    ['"0" as text', [{ UserID: '0', PWStatus: '0' }], null],
    ['an expired account', [{ UserID: 1003, PWStatus: '1' }], null],
    ['no record', [], null],
    ['no ID', [{ PWStatus: '0' }], null],
  ])('%s', (_case, records, user) => {
    expect(acceptedUser(records)).toBe(user);
  });
});
