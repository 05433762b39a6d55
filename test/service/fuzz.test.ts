/*
 * Feeds randomly garbled JSON answers to the real tracking service over a fake HTTP client and
 * checks what reaches the callbacks. Each run picks an operation and a body, sends the call,
 * replies, and collects successes and failures in one list. A failure is an acceptable outcome; a
 * success must also pass the shape check for its operation.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createTrackingService } from '../../src/service/client';
import { FakeHttp, settle } from '../fakes/http';
import { FakeLog } from '../fakes/stores';

/**
 * The key that wraps the answer for each operation. Bodies draw their wrapper independently of the
 * operation sent, so an answer wrapped for a different call is tried too.
 */
const WRAPPERS = {
  user: 'GetuserResult',
  usergroup: 'GetusergroupResult',
  groupgpsobject: 'GetgroupgpsobjectResult',
  gpsobject: 'GetgpsobjectResult',
  cmdhistory: 'UpdatecmdhistoryResult',
} as const;
type Op = keyof typeof WRAPPERS;

/**
 * Mixes names found on Object.prototype with real field names, so that generated records are
 * sometimes nearly valid and sometimes hostile to plain property lookups.
 */
const key = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'UserID', 'PWStatus'),
  fc.constantFrom('GroupID', 'GroupName', 'ID', 'vehiclename', 'speed', 'direction', 'latitude'),
  fc.string(),
);
/** JSON as a service might garble it, parsed the way the HTTP client parses it. */
const body = fc
  .oneof(
    fc.jsonValue(),
    fc.dictionary(key, fc.jsonValue()),
    fc
      .constantFrom(...Object.values(WRAPPERS))
      .chain((w) =>
        fc.record({ [w]: fc.array(fc.oneof(fc.dictionary(key, fc.jsonValue()), fc.jsonValue())) }),
      ),
  )
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown);

const isText = (v: unknown): boolean => typeof v === 'string';

/** What every record handed to `done` must look like. */
const shapeOk: Record<Op, (answer: unknown) => boolean> = {
  user: (a) =>
    isText((a as { UserID: unknown }).UserID) && isText((a as { PWStatus: unknown }).PWStatus),
  // An empty list passes, since every holds for no elements.
  usergroup: (a) => Array.isArray(a) && a.every((g) => isText(g.GroupID) && isText(g.GroupName)),
  groupgpsobject: (a) =>
    Array.isArray(a) &&
    a.every((v) => isText(v.ID) && isText(v.vehiclename) && typeof v.speed === 'number'),
  // The direction may be of any type here; every other field must be text.
  gpsobject: (a) =>
    Object.entries(a as object).every(([k, v]) => (k === 'direction' ? true : isText(v))),
  cmdhistory: (a) => isText((a as { ID: unknown }).ID),
};

function send(
  service: ReturnType<typeof createTrackingService>,
  op: Op,
  done: (a: unknown) => void,
  failed: () => void,
): void {
  const c = {
    UserName: '',
    SuperID: '',
    Devicenum: '',
    PortNo: '',
    CommandName: '',
    CommandText: '',
    CommandScouce: '',
  };
  // Building the table sends nothing; only the entry picked below runs.
  const calls: Record<Op, () => void> = {
    user: () => service.user('u', 'p', done, failed),
    usergroup: () => service.usergroup('1', done, failed),
    groupgpsobject: () => service.groupgpsobject('1', '0', done, failed),
    gpsobject: () => service.gpsobject('1', done, failed),
    cmdhistory: () => service.cmdhistory(c, done, failed),
  };
  calls[op]();
}

describe('any answer body', () => {
  it('settles exactly once with well-typed records, and pollutes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...(Object.keys(WRAPPERS) as Op[])),
        body,
        async (op, json) => {
          const http = new FakeHttp();
          const service = createTrackingService({ http, baseUrl: '/', log: new FakeLog() });
          const outcomes: unknown[] = [];
          send(
            service,
            op,
            (a) => outcomes.push(a),
            () => outcomes.push('failed'),
          );
          http.reply(json);
          await settle();
          // Both callbacks push to the same list, so a call that ended twice, or not at all, fails
          // here.
          expect(outcomes).toHaveLength(1);
          if (outcomes[0] !== 'failed') expect(shapeOk[op](outcomes[0])).toBe(true);
          // A new object inherits from Object.prototype, so a UserID written there through a
          // "__proto__" key would show up on it.
          expect(({} as Record<string, unknown>).UserID).toBeUndefined();
          expect(Object.prototype).not.toHaveProperty('GetuserResult');
        },
      ),
      { numRuns: 500 },
    );
  });
});
