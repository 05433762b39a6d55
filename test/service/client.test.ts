/*
 * Drives the tracking service against a fake HTTP client and a fake log. A call to a service
 * method records a request, the test answers it with `reply` or `failWith`, and `settle` must be
 * awaited before the callbacks are looked at, because the answer reaches them asynchronously. A
 * call ends in `done` with converted records or in `failed`, and what is logged on the way must
 * hold no secret.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTrackingService } from '../../src/service/client';
import type { CommandRequest } from '../../src/service/records';
import { FakeHttp, settle } from '../fakes/http';
import { FakeLog } from '../fakes/stores';

const BASE = '/Getcmp.svc/json/';

function setup(options: { timeoutMs?: number } = {}) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const service = createTrackingService({ http, baseUrl: BASE, log, ...options });
  const done = vi.fn();
  const failed = vi.fn();
  return { http, log, service, done, failed };
}

/**
 * The values hold spaces, a comma and a hash, which have to be escaped in the URL: `RELAY,0#`
 * becomes `RELAY%2C0%23`, where a bare hash would cut the query short.
 */
const command: CommandRequest = {
  UserName: 'ann lee',
  SuperID: '42',
  Devicenum: '8600',
  PortNo: '5001',
  CommandName: 'Allow the car moving',
  CommandText: 'RELAY,0#',
  CommandScouce: 'Android',
};

describe('request URLs', () => {
  it.each([
    [
      'user',
      (s: S) => s.user('a/b?c#d%', 'p w', f, f),
      'user?userid=a%2Fb%3Fc%23d%25&password=p%20w',
    ],
    ['usergroup', (s: S) => s.usergroup('42', f, f), 'usergroup?userid=42'],
    [
      'groupgpsobject',
      (s: S) => s.groupgpsobject('3', 'شاحنة 1', f, f),
      'groupgpsobject?groupid=3&searchtxt=%D8%B4%D8%A7%D8%AD%D9%86%D8%A9%201',
    ],
    ['gpsobject', (s: S) => s.gpsobject('007', f, f), 'gpsobject?id=007'],
    [
      'cmdhistory',
      (s: S) => s.cmdhistory(command, f, f),
      'cmdhistory?UserName=ann%20lee&SuperID=42&Devicenum=8600&PortNo=5001' +
        '&CommandName=Allow%20the%20car%20moving&CommandText=RELAY%2C0%23&CommandScouce=Android',
    ],
  ])('%s', (_name, call, url) => {
    // Comparing the whole list also proves that one call makes one request, and 20000 is the time
    // limit when none is set.
    const t = setup();
    call(t.service);
    expect(t.http.calls.map((c) => [c.url, c.timeoutMs])).toEqual([[BASE + url, 20000]]);
  });
});
type S = ReturnType<typeof createTrackingService>;
/**
 * Usable in the table above because its arrows run only once the tests do, after the whole module
 * is evaluated.
 */
const f = (): void => undefined;

describe('answers', () => {
  it.each([
    [
      'a user',
      { GetuserResult: [{ UserID: 42, PWStatus: 1 }, {}] },
      { UserID: '42', PWStatus: '1' },
    ],
    [
      'a text user',
      { GetuserResult: [{ UserID: '0', PWStatus: null }] },
      { UserID: '0', PWStatus: '' },
    ],
    ['no records', { GetuserResult: [] }, null],
    ['no wrapper', {}, null],
    ['a wrong wrapper', { GetuserResult: { UserID: 1 } }, null],
    ['a first element that is no record', { GetuserResult: [null, { UserID: 1 }] }, null],
    ['a user without ID', { GetuserResult: [{ UserID: null, PWStatus: '0' }] }, null],
    ['a body that is no object', [{ UserID: 1 }], null],
    [
      'an inherited wrapper name',
      JSON.parse('{"__proto__": {"GetuserResult": [{"UserID": 1}]}}'),
      null,
    ],
  ])('user: %s', async (_name, body, expected) => {
    const t = setup();
    t.service.user('u', 'p', t.done, t.failed);
    t.http.reply(body);
    await settle();
    // A null expectation means failure. Only the first element is looked at, so `[null, { UserID:
    // 1 }]` fails although a good record follows, and a user without an ID is no user.
    if (expected) {
      expect(t.done).toHaveBeenCalledExactlyOnceWith(expected);
      expect(t.failed).not.toHaveBeenCalled();
    } else {
      expect(t.done).not.toHaveBeenCalled();
      expect(t.failed).toHaveBeenCalledOnce();
    }
  });

  it.each([
    [
      'records in order',
      {
        GetusergroupResult: [
          { GroupID: 2, GroupName: 'B' },
          { GroupID: '1', GroupName: 7 },
        ],
      },
      [
        { GroupID: '2', GroupName: 'B' },
        { GroupID: '1', GroupName: '7' },
      ],
    ],
    ['no wrapper', { other: 1 }, []],
    ['a null wrapper', { GetusergroupResult: null }, []],
    [
      'elements that are no records',
      { GetusergroupResult: [1, null, 'x', [], { GroupID: 3 }] },
      [{ GroupID: '3', GroupName: '' }],
    ],
    ['a wrong wrapper', { GetusergroupResult: 'x' }, null],
  ])('usergroup: %s', async (_name, body, expected) => {
    const t = setup();
    t.service.usergroup('42', t.done, t.failed);
    t.http.reply(body);
    await settle();
    // An empty array is truthy, so a missing or null list takes the `done` branch with `[]`; only
    // a wrapper of the wrong type is a failure.
    if (expected) expect(t.done).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(t.failed).toHaveBeenCalledOnce();
  });

  it('vehicles: speed as a number, NaN when it is none', async () => {
    const t = setup();
    t.service.groupgpsobject('3', '0', t.done, t.failed);
    t.http.reply({
      GetgroupgpsobjectResult: [
        { ID: 9, vehiclename: 'T1', speed: 6.5 },
        { ID: '10', vehiclename: null, speed: '12' },
        { ID: 11, speed: 'fast' },
        { ID: 12, speed: true },
      ],
    });
    await settle();
    const [vehicles] = t.done.mock.calls[0];
    // Text that reads as a number is converted, '12' to 12, but `true` is not taken as 1.
    // `toEqual` treats NaN as equal to NaN.
    expect(vehicles).toEqual([
      { ID: '9', vehiclename: 'T1', speed: 6.5 },
      { ID: '10', vehiclename: '', speed: 12 },
      { ID: '11', vehiclename: '', speed: NaN },
      { ID: '12', vehiclename: '', speed: NaN },
    ]);
  });

  it('status: every member as field text, direction as given', async () => {
    const t = setup();
    t.service.gpsobject('9', t.done, t.failed);
    t.http.reply({
      GetgpsobjectResult: [
        {
          latitude: 32.5,
          longitude: '-96.75',
          address: null,
          engine: 1,
          speed: 0,
          vehiclename: 'T1',
          systime: '/Date(1425859509000)/',
          devicenum: 8600,
          portno: { x: 1 },
          startcommand: ['a'],
          stopcommand: 'STOP#',
          direction: { deg: 1 },
          constructor: 'x',
        },
      ],
    });
    await settle();
    // Numbers become text, 8600 to '8600', while null, objects and arrays become ''. An object as
    // direction gives undefined, and the stray `constructor` member must not come through.
    expect(t.done).toHaveBeenCalledExactlyOnceWith({
      latitude: '32.5',
      longitude: '-96.75',
      address: '',
      engine: '1',
      speed: '0',
      vehiclename: 'T1',
      systime: '/Date(1425859509000)/',
      devicenum: '8600',
      portno: '',
      startcommand: '',
      stopcommand: 'STOP#',
      direction: undefined,
    });
  });

  it.each([
    [135, 135],
    ['90', '90'],
    [null, null],
    [undefined, undefined],
  ])('status direction %j stays %j', async (direction, expected) => {
    const t = setup();
    t.service.gpsobject('9', t.done);
    t.http.reply({ GetgpsobjectResult: [{ direction }] });
    await settle();
    // `toBe` on the argument itself keeps null and undefined apart, and a number apart from its
    // text.
    expect(t.done.mock.calls[0][0].direction).toBe(expected);
  });

  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    [null, ''],
  ])('command ack ID %j reads %j', async (id, expected) => {
    const t = setup();
    t.service.cmdhistory(command, t.done, t.failed);
    t.http.reply({ UpdatecmdhistoryResult: [{ ID: id }] });
    await settle();
    // Number and text IDs read alike, and a null ID is still an answer: `done` runs with ''.
    expect(t.done).toHaveBeenCalledExactlyOnceWith({ ID: expected });
  });

  it.each([
    { ok: false, reason: 'network' },
    { ok: false, reason: 'timeout' },
    { ok: false, reason: 'status', status: 500 },
    { ok: false, reason: 'not-json', status: 200 },
    { ok: false, reason: 'too-large', status: 200 },
  ] as const)('a failed request ($reason) runs only failed', async (result) => {
    const t = setup();
    t.service.gpsobject('9', t.done, t.failed);
    t.http.failWith(result);
    await settle();
    expect(t.done).not.toHaveBeenCalled();
    expect(t.failed).toHaveBeenCalledOnce();
  });

  it('a completion that throws is logged, never thrown into the app', async () => {
    const t = setup();
    // Throws from inside the success callback, after the answer was read well, so the service has
    // to guard the callback and not just the request.
    t.service.usergroup('42', () => {
      throw new Error('row builder broke');
    });
    t.http.reply({ GetusergroupResult: [] });
    await settle();
    expect(t.log.lines.join('\n')).toContain('row builder broke');
  });

  it('answers are applied in the order they arrive', async () => {
    const t = setup();
    const seen: string[] = [];
    t.service.gpsobject('1', (s) => seen.push(s.vehiclename));
    t.service.gpsobject('2', (s) => seen.push(s.vehiclename));
    // The second argument picks the request to answer: index 1, the later one, is answered first.
    // The service neither holds back nor drops answers, so a caller that wants only the newest
    // must see to it itself.
    t.http.reply({ GetgpsobjectResult: [{ vehiclename: 'second' }] }, 1);
    await settle();
    t.http.reply({ GetgpsobjectResult: [{ vehiclename: 'first' }] }, 0);
    await settle();
    expect(seen).toEqual(['second', 'first']);
  });
});

describe('time limit', () => {
  it('hands the limit to the HTTP client', () => {
    const t = setup({ timeoutMs: 500 });
    t.service.usergroup('1', f);
    expect(t.http.last.timeoutMs).toBe(500);
  });

  it("the port's timeout is the request's failure, logged as such", async () => {
    const t = setup();
    t.service.gpsobject('9', t.done, t.failed);
    t.http.failWith({ ok: false, reason: 'timeout' });
    await settle();
    expect(t.failed).toHaveBeenCalledOnce();
    expect(t.done).not.toHaveBeenCalled();
    // The line names the operation and the reason, without the ID asked for.
    expect(t.log.lines).toEqual(['tracking service gpsobject: timeout']);
  });
});

describe('secrets', () => {
  it('never logs the password or the URL, whatever goes wrong', async () => {
    const t = setup();
    // The last entry is a successful request with no user in it, which counts as a failure of the
    // call as well.
    const reasons = [
      { ok: false, reason: 'timeout' },
      { ok: false, reason: 'network' },
      { ok: false, reason: 'status', status: 401 },
      { ok: true, status: 200, body: { GetuserResult: [] } },
    ] as const;
    for (const result of reasons) {
      t.service.user('ann', 'hunter2 secret', f, f);
      t.http.failWith(result);
    }
    await settle();
    // Without this the loop below would pass on an empty log.
    expect(t.log.lines.length).toBeGreaterThan(0);
    for (const line of t.log.lines) {
      // A question mark would betray a logged URL, whose query carries the password.
      expect(line).not.toMatch(/hunter2|password|\?/);
    }
  });
});
