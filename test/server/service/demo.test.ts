/*
 * Runs the demo operator's operations directly through `s.demo` and compares their answers, then
 * sends a few HTTP requests to see which paths and methods the server takes. One server is started
 * before the first case and closed after the last, and the cases share it without changing it on
 * purpose, so they need no order among themselves. Direct calls skip the HTTP layer, so a bad
 * argument shows up here as an empty list or a rejected record instead of a status code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationName } from '../../../protocol';
import { startTestServer, SVC, type TestServer } from '../helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

// The demo's own rules, past the server's guards (a stranger reaches none of this).
const op = (name: OperationName, args: Record<string, string>): Promise<unknown> =>
  s.demo(name, args);

describe('user', () => {
  // A rejected sign-in is a record with UserID 0, not an empty list, and it looks the same for a
  // wrong password as for an unknown user. An expired account keeps its real ID, so a caller has
  // to read PWStatus too: 1002 with '1' is no valid sign-in.
  it.each([
    ['accepted', 'demo', 'demo123', { UserID: 1001, PWStatus: '0' }],
    ['expired: ID and status 1', 'expired', 'expired123', { UserID: 1002, PWStatus: '1' }],
    ['wrong password', 'demo', 'demo1234', { UserID: 0, PWStatus: '0' }],
    ['unknown user', 'nobody', 'demo123', { UserID: 0, PWStatus: '0' }],
    ['name differs in case', 'Demo', 'demo123', { UserID: 0, PWStatus: '0' }],
    ['empty values', '', '', { UserID: 0, PWStatus: '0' }],
    ['odd characters', "a b&c=d#é!'()*~", 'x y', { UserID: 0, PWStatus: '0' }],
    ['Arabic name', 'مستخدم', 'كلمة', { UserID: 0, PWStatus: '0' }],
    ['huge password', 'demo', 'x'.repeat(4000), { UserID: 0, PWStatus: '0' }],
  ])('%s', async (_case, userid, password, want) => {
    expect(await op('user', { userid, password })).toEqual({ GetuserResult: [want] });
  });

  it('missing keys answer a rejected sign-in', async () => {
    // No argument object is passed at all here, unlike the row with two empty strings, yet the
    // answer must be the same record.
    expect(await s.demo('user')).toEqual({ GetuserResult: [{ UserID: 0, PWStatus: '0' }] });
  });
});

describe('usergroup', () => {
  it('answers only the groups of the given user, names as stored', async () => {
    const a = (await op('usergroup', { userid: '1003' })) as { GetusergroupResult: unknown[] };
    // toEqual also pins the order of the groups and that GroupID is a number, not text.
    expect(a.GetusergroupResult).toEqual([
      { GroupID: 31, GroupName: 'East Side Couriers' },
      { GroupID: 32, GroupName: 'سيارات الإدارة' },
    ]);
    const demo = (await op('usergroup', { userid: '1001' })) as {
      GetusergroupResult: { GroupName: string }[];
    };
    // The name must come back unescaped; turning it into entities here would show them literally
    // in a client that escapes for itself.
    expect(demo.GetusergroupResult.map((g) => g.GroupName)).toContain('<b>Van</b> & Co');
  });

  // Several of these start with 1001, a user who does have groups, so a lenient parse that stops
  // at the first odd character would answer that user's groups instead of none.
  it.each(['0', '', 'abc', '-1', '1001.5', '99999', '1001 ', "1001'--"])(
    'userid %j answers an empty list',
    async (userid) => {
      expect(await op('usergroup', { userid })).toEqual({ GetusergroupResult: [] });
    },
  );
});

describe('groupgpsobject', () => {
  // Besides returning the names, this checks the number types of every vehicle it receives, so
  // each row below covers them as well; an empty list passes that check trivially.
  const names = async (groupid: string, searchtxt: string): Promise<string[]> => {
    const a = (await op('groupgpsobject', { groupid, searchtxt })) as {
      GetgroupgpsobjectResult: { ID: number; vehiclename: string; speed: number }[];
    };
    for (const v of a.GetgroupgpsobjectResult) {
      expect(typeof v.ID).toBe('number');
      expect(typeof v.speed).toBe('number');
    }
    return a.GetgroupgpsobjectResult.map((v) => v.vehiclename);
  };

  // Columns are the case, the group, the search text and the expected count. Group 11 has 6
  // vehicles, and 'VAN' keeps 4 of them. Characters such as "#" and "&" are given raw because no
  // URL is built.
  it.each([
    ['"0" means no search', '11', '0', 6],
    ['case-insensitive substring', '11', 'VAN', 4],
    ['spaces inside', '11', 'Van 3', 1],
    ['"#"', '11', '#spare', 1],
    ['"&" and quotes', '15', '& Jerry', 1],
    ['markup as plain text', '15', '<b>', 1],
    ['Arabic', '12', 'شاحنة', 3],
    ['no match', '11', 'zzz', 0],
    ['empty group', '14', '0', 0],
    ['huge search text', '11', 'v'.repeat(3000), 0],
    ['unknown group', '999', '0', 0],
    ['malformed group', 'x1', '0', 0],
    ['missing group', '', '0', 0],
  ])('%s', async (_case, groupid, searchtxt, count) => {
    expect(await names(groupid, searchtxt)).toHaveLength(count);
  });

  it('serves the 5,000-vehicle group', async () => {
    expect(await names('16', '0')).toHaveLength(5000);
  });
});

describe('gpsobject', () => {
  it('answers one status with the member types of the protocol', async () => {
    const a = (await op('gpsobject', { id: '101' })) as {
      GetgpsobjectResult: Record<string, unknown>[];
    };
    expect(a.GetgpsobjectResult).toHaveLength(1);
    const r = a.GetgpsobjectResult[0];
    // Fixed members are compared by value; the changing readings below are compared by type alone.
    expect(r).toMatchObject({
      vehiclename: 'Van 1 - Main St',
      devicenum: '358480010000101',
      portno: 5001,
      startcommand: 'RELAY,0#4821',
      stopcommand: 'RELAY,1#4821',
    });
    for (const k of ['latitude', 'longitude', 'engine', 'speed', 'direction'])
      expect(typeof r[k]).toBe('number');
    // Digits only between the brackets: /Date(1700000000000)/ passes, while a value with a zone
    // offset such as +0300 would not.
    expect(r.systime).toMatch(/^\/Date\(\d+\)\/$/);
    expect(r.address).toMatch(/^\d+ .+, Dallas, TX \d{5}$/);
  });

  // '101abc' begins with the ID that answers one status above, so the whole text has to be a valid
  // ID.
  it.each(['0', '', 'abc', '101abc', '999999'])('id %j answers an empty list', async (id) => {
    expect(await op('gpsobject', { id })).toEqual({ GetgpsobjectResult: [] });
  });
});

describe('paths', () => {
  it.each(['user/extra', 'User', 'unknown', '', '../user'])(
    '%j is not an operation',
    async (name) => {
      const r = await s.raw(`${SVC}${name}?userid=demo&password=demo123`);
      expect(r.status).toBe(404);
      // The pattern matches a stack frame such as "at handler (", which must not leak into an
      // error page.
      expect(r.body).not.toMatch(/at \w+ \(/);
    },
  );

  it('refuses other methods and bodies', async () => {
    const r = await fetch(`${s.url}${SVC.slice(1)}user`, { method: 'POST', body: 'x' });
    expect(r.status).toBe(405);
  });
});
