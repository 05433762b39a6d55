/*
 * Exercises sessions, the pace of commands and the reading of tokens from requests, with a clock
 * the tests move by hand. Time lives in an object `t` whose `now` is read at the moment of use, so
 * adding to it ages what was made from it. A session goes round as claims: `start` makes them,
 * `sign` turns them into a token, `check` turns a token back into claims or null, and `renewed`
 * gives newer claims, or null when nothing needs renewing.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { createCommandRate, COMMAND_BURST } from '../../../server/session/commandRate';
import { createSessions } from '../../../server/session/sessions';
import { createTokenSigner } from '../../../server/session/token';
import { preflight, tokenOf } from '../../../server/session/transport';

const SECRET = 'a'.repeat(32);
const MIN = 60_000;

/**
 * Each call builds a separate instance with the same secret. `now` is passed as a function because
 * a copied number would freeze time at creation.
 */
function fleet(t: { now: number }) {
  return createSessions({
    secret: SECRET,
    idleMs: 30 * MIN,
    absoluteMs: 12 * 60 * MIN,
    now: () => t.now,
  });
}

describe('a session token', () => {
  it('is believed only with the secret that signed it, untouched', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    const token = sessions.sign(sessions.start('1001'));
    expect(sessions.check(token)?.user).toBe('1001');
    const [v, body, sig] = token.split('.');
    const otherUser = Buffer.from(
      Buffer.from(body, 'base64url').toString().replace('1001', '1002'),
    ).toString('base64url');
    // Each entry is wrong in one way: another user under the old signature, a shortened signature,
    // another version, another key, a fourth part, or input that is no token at all. `check` must
    // answer null to these, not throw.
    const forged = [
      `${v}.${otherUser}.${sig}`,
      `${v}.${body}.${sig.slice(0, -2)}`,
      `v2.${body}.${sig}`,
      createTokenSigner('b'.repeat(32)).sign({
        sid: 'x',
        user: '1001',
        started: t.now,
        active: t.now,
      }),
      `${token}.x`,
      'x'.repeat(5000),
      '',
    ];
    for (const f of forged) expect(sessions.check(f)).toBeNull();
    expect(sessions.check(null)).toBeNull();
  });

  it('works on another instance with the same secret', () => {
    const t = { now: 1e12 };
    // Three separate instances start, sign and check, so the token can rely only on the secret,
    // the clock and its own content.
    const token = fleet(t).sign(fleet(t).start('1001'));
    expect(fleet(t).check(token)?.user).toBe('1001');
  });
});

describe('the life of a session', () => {
  it('ends when unused for the idle time, and lives on while used', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    let claims = sessions.start('1001');
    const first = sessions.sign(claims);
    // Used every 10 minutes for 2 hours: each renewal counts the idle time anew.
    for (let i = 0; i < 12; i++) {
      t.now += 10 * MIN;
      const live = sessions.check(sessions.sign(claims));
      expect(live).not.toBeNull();
      claims = sessions.renewed(live!) ?? claims;
    }
    // `first` still carries the activity time of the start, now 120 minutes old against a limit of
    // 30, though the session has been renewed since.
    expect(sessions.check(first)).toBeNull();
    // Exactly 30 minutes after the last renewal: reaching the limit already counts as ended.
    t.now += 30 * MIN;
    expect(sessions.check(sessions.sign(claims))).toBeNull();
  });

  it('ends at the absolute time however much it is used', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    let claims = sessions.start('1001');
    // Runs 143 steps of 5 minutes and stops at 11 h 55 min, so 5 minutes remain of the absolute 12
    // hours although the idle time alone would allow 30.
    while (t.now < 1e12 + 12 * 60 * MIN - 5 * MIN) {
      t.now += 5 * MIN;
      claims = sessions.renewed(claims) ?? claims;
    }
    expect(sessions.check(sessions.sign(claims))).not.toBeNull();
    expect(sessions.lifetimeSeconds(claims)).toBeLessThanOrEqual(5 * 60);
    t.now += 5 * MIN;
    expect(sessions.check(sessions.sign(claims))).toBeNull();
  });

  it('renews only after a while, or at once when the followed device changes', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    const claims = sessions.start('1001');
    const device = { vehicle: '102', devicenum: 'D', portno: '1' };
    expect(sessions.renewed(claims)).toBeNull();
    const followed = sessions.renewed(claims, device);
    expect(followed?.device).toEqual(device);
    // The same device again is no change, and no time has passed, so there is nothing to renew.
    expect(sessions.renewed(followed!, device)).toBeNull();
    t.now += MIN;
    expect(sessions.renewed(followed!)?.active).toBe(t.now);
  });

  it('ended by sign-out, its every token is refused here, a newer one too', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    const claims = sessions.start('1001');
    t.now += 2 * MIN;
    const newer = sessions.renewed(claims)!;
    // Ended with the older claims, yet the newer token falls too, while a fresh session of the
    // same user is accepted: the refusal goes by session, not by token or user.
    sessions.end(claims);
    expect(sessions.check(sessions.sign(claims))).toBeNull();
    expect(sessions.check(sessions.sign(newer))).toBeNull();
    expect(sessions.check(sessions.sign(sessions.start('1001')))).not.toBeNull();
  });

  it('refuses a session that says it starts in the future', () => {
    const t = { now: 1e12 };
    const sessions = fleet(t);
    // Signed with the right secret, so the signature holds and the refusal has to come from the
    // times.
    const ahead = createTokenSigner(SECRET).sign({
      sid: 'x',
      user: '1',
      started: t.now + 10 * MIN,
      active: t.now + 10 * MIN,
    });
    expect(sessions.check(ahead)).toBeNull();
  });
});

describe('the pace of commands', () => {
  it('lets a few through at once, then one per interval, per session', () => {
    const t = { now: 0 };
    const rate = createCommandRate(12, () => t.now);
    const burst = Array.from({ length: 20 }, () => rate.allow('s1')).filter(Boolean).length;
    expect(burst).toBe(COMMAND_BURST);
    expect(rate.allow('s2')).toBe(true);
    // Twelve a minute is one every 5 s: after the emptied burst 4 s are too few, and the refused
    // try does not delay the one at 5 s.
    t.now += 4_000;
    expect(rate.allow('s1')).toBe(false);
    t.now += 1_000;
    expect(rate.allow('s1')).toBe(true);
    // 30 a second for 10 s: the burst and one every 5 s.
    let allowed = 0;
    // The clock moves before the first try, so the first and last lie about 9.97 s apart: one 5 s
    // interval fits and a second falls on the edge, hence a range.
    for (let i = 0; i < 300; i++) {
      t.now += 1000 / 30;
      if (rate.allow('s3')) allowed++;
    }
    expect(allowed).toBeGreaterThanOrEqual(COMMAND_BURST + 1);
    expect(allowed).toBeLessThanOrEqual(COMMAND_BURST + 2);
  });
});

/**
 * Builds a request of headers alone, so it serves only code that reads no other member; names are
 * lower case, as Node delivers them.
 */
const req = (headers: Record<string, string>): IncomingMessage =>
  ({ headers }) as unknown as IncomingMessage;

describe('where the token travels', () => {
  it.each([
    ['the header', { authorization: 'Bearer abc' }, 'abc'],
    ['the cookie among others', { cookie: 'a=1; fleet_session=xyz; b=2' }, 'xyz'],
    [
      'the header over the cookie',
      { authorization: 'Bearer abc', cookie: 'fleet_session=xyz' },
      'abc',
    ],
    ['neither', { cookie: 'other=1' }, null],
    ['another scheme', { authorization: 'Basic abc' }, null],
  ])('read from %s', (_case, headers, token) => {
    expect(tokenOf(req(headers))).toBe(token);
  });

  it.each([
    ['a listed origin asking for a GET', 'http://localhost', 'GET', 204],
    ['a listed origin asking for the sign-out', 'http://localhost', 'POST', 204],
    ['a listed origin asking for DELETE', 'http://localhost', 'DELETE', 403],
    ['an unlisted origin', 'https://evil.example', 'GET', 403],
  ])('preflight from %s: %s', (_case, origin, method, status) => {
    const policy = { allowedOrigins: ['http://localhost'], isHttps: () => false };
    const got = preflight(req({ origin, 'access-control-request-method': method }), policy);
    expect(got.status).toBe(status);
    if (status === 204) expect(got.headers['Access-Control-Allow-Origin']).toBe(origin);
    else expect(got.headers).toEqual({});
  });
});
