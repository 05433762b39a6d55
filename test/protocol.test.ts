/*
 * Checks the table of operations that the app and the server share, and the encoding of values in
 * their queries. Queries are built and read back with values full of characters that have a
 * meaning in an address, first directly and then through the real tracking service over a fake
 * HTTP port. The last tests read the source folders as text to make sure neither side holds its
 * own copy of the protocol.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildQuery,
  encodeValue,
  OPERATIONS,
  readArgs,
  SERVICE_PREFIX,
  type OperationName,
} from '../protocol';
import { createTrackingService } from '../src/service/client';
import { FakeHttp } from './fakes/http';
import { FakeLog } from './fakes/stores';

describe('encodeValue', () => {
  // Stricter than encodeURIComponent, which leaves !'()* as they are. Other text goes out as its
  // UTF-8 bytes, and half a surrogate pair, which has no such bytes, becomes the replacement
  // character.
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a%20b'],
    ["a b&c=d#é!'()*~", 'a%20b%26c%3Dd%23%C3%A9%21%27%28%29%2A~'],
    ['x/y?z%', 'x%2Fy%3Fz%25'],
    ['+', '%2B'],
    ['سالم', '%D8%B3%D8%A7%D9%84%D9%85'],
    ['', ''],
    ['\uD800', '%EF%BF%BD'],
  ])('%j -> %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('keeps only unreserved characters and decodes back to the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        const e = encodeValue(s);
        expect(e).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        // The grapheme unit makes only whole characters, which this needs: half a surrogate pair
        // would not come back as itself.
        expect(decodeURIComponent(e)).toBe(s);
      }),
    );
  });
});

const NAMES = Object.keys(OPERATIONS) as OperationName[];
/** A value of each kind that could slip into another slot if it were not encoded. */
const TRICKY = ['a b&c=d#é', '', '0', 'x?y/z%', 'سيارة'];
/**
 * Deals the tricky values out to the operation's keys, starting at shift and wrapping round. With
 * shift 2 the first key gets '0' and the second 'x?y/z%'. Neighbouring keys get different values,
 * so two swapped ones are noticed.
 */
const argsOf = (op: OperationName, shift: number): Record<string, string> =>
  Object.fromEntries(OPERATIONS[op].keys.map((k, i) => [k, TRICKY[(i + shift) % TRICKY.length]]));

describe('buildQuery and readArgs', () => {
  it.each(NAMES)('%s: every key in order, read back as sent', (op) => {
    const args = argsOf(op, 1);
    const query = new URLSearchParams(buildQuery(op, args as never));
    // The order counts, not just the set of keys.
    expect([...query.keys()]).toEqual(OPERATIONS[op].keys);
    expect(readArgs(op, query)).toEqual(args);
  });
});

describe('the app and the server speak one table', () => {
  it("the server reads each of the app's requests back to what the app sent", () => {
    const http = new FakeHttp();
    const service = createTrackingService({ http, baseUrl: SERVICE_PREFIX, log: new FakeLog() });
    const f = (): void => undefined;
    // Typed over every operation name, so a new operation does not compile here until it has its
    // arguments.
    const sent: Record<OperationName, Record<string, string>> = {
      user: argsOf('user', 0),
      usergroup: argsOf('usergroup', 0),
      groupgpsobject: argsOf('groupgpsobject', 0),
      gpsobject: argsOf('gpsobject', 2),
      cmdhistory: argsOf('cmdhistory', 0),
    };
    service.user(sent.user.userid, sent.user.password, f, f);
    service.usergroup(sent.usergroup.userid, f, f);
    service.groupgpsobject(sent.groupgpsobject.groupid, sent.groupgpsobject.searchtxt, f, f);
    service.gpsobject(sent.gpsobject.id, f, f);
    service.cmdhistory(sent.cmdhistory as never, f, f);
    const read = http.calls.map(({ url }) => {
      // The host is there only because URL cannot parse a bare path.
      const u = new URL(url, 'http://server.example');
      const op = u.pathname.slice(SERVICE_PREFIX.length) as OperationName;
      expect(u.pathname.startsWith(SERVICE_PREFIX)).toBe(true);
      return [op, readArgs(op, u.searchParams)];
    });
    // Keyed by operation, so one that was never sent is missing here and fails the test.
    expect(Object.fromEntries(read)).toEqual(sent);
  });

  // A copy of the table, the prefix or the encoder on either side would drift unseen.
  const spelt = [
    SERVICE_PREFIX.slice(1, -1),
    ...NAMES.map((op) => OPERATIONS[op].wrapper),
    'charCodeAt(0).toString(16)',
  ];
  const sources = (folder: string): string[] =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(folder, f));
  // The folders are relative to the working directory, so the tests have to run from the project's
  // root.
  it.each(['src', 'server'])('no module of %s/ spells the protocol itself', (folder) => {
    const copies = sources(folder).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // Names the file with the copied text, so a failure shows where to look.
      return spelt.filter((word) => text.includes(word)).map((word) => `${file}: ${word}`);
    });
    expect(copies).toEqual([]);
  });
});
