/**
 * No address block, no greedy client and no guesser takes the server from the others: each
 * attack from many loopback addresses (or one), while another client on its own address
 * does what a user does. Every row prints its figure; GUARDS_OFF=name runs it with that
 * guard off, to see the attack get through.
 */
import { Agent } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../server/app';
import { loadRoads } from '../../server/base/roads';
import { TIME_LIMITS } from '../../server/http/connections';
import { worldPixel } from '../../server/tiles/view';
import {
  attacker,
  describeFigures,
  figures,
  getFrom,
  holdSilentSockets,
  repeatUntil,
  sessionFrom,
  startListingOperator,
  unreadPipeline,
  type Outcome,
} from './fairShare';
import { q, startTestServer, SVC, type TestServer } from './helpers';
import { sleep } from './sockets';

const OTHER = '127.0.0.2';
const row = (name: string, figure: string): void => console.log(`[fair] ${name}: ${figure}`);

/**
 * Each server started through `start` is remembered here and closed after the last case, so a
 * failed expectation does not leave one running.
 */
const servers: TestServer[] = [];
const start = async (...args: Parameters<typeof startTestServer>): Promise<TestServer> => {
  const s = await startTestServer(...args);
  servers.push(s);
  return s;
};
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

const signIn = (userid: string, password: string): string =>
  `${SVC}user?${q({ userid, password })}`;
/**
 * A 200 alone does not prove a sign-in, so the body must also hold a user number that starts with
 * a nonzero digit: `"UserID":7` passes, `"UserID":0` does not.
 */
const signedIn = (o: Outcome): boolean => o.status === 200 && /"UserID":[1-9]/.test(o.body);

describe('fair to every client', () => {
  it('22 addresses × 200 silent sockets, at the total cap: a new client still gets in', async () => {
    const s = await start();
    // Opened an address at a time, so the server takes them as they come and sits at its cap.
    const floods: ReturnType<typeof holdSilentSockets>[] = [];
    for (let i = 0; i < 22; i++) {
      floods.push(holdSilentSockets(s.port, attacker(i), 200));
      await sleep(150);
    }
    await sleep(1_000);
    // Counted on the server's side, so it shows what is really held rather than what the flood
    // tried to open. It is only printed, not checked.
    const held = await new Promise<number>((r) => s.server.getConnections((_e, n) => r(n)));
    const probes: Outcome[] = [];
    // No agent is passed, so each probe opens a new connection. That is the point: a kept socket
    // would already be inside the cap.
    await repeatUntil(performance.now() + 8_000, 40, async () => {
      probes.push(await getFrom(s.port, '/', OTHER));
    });
    // Stopped before the expectations, because a failing one would otherwise leave the floods
    // reconnecting during the cases that follow.
    for (const f of floods) f.stop();
    const f = figures(probes);
    row('22 addresses × 200 silent sockets', `${held} held; new connections ${describeFigures(f)}`);
    expect(f.share).toBeGreaterThanOrEqual(0.95);
    expect(f.p99).toBeLessThanOrEqual(100);
  }, 60_000);

  it.each([
    { sessions: 1, rowName: '64 in flight to the operator' },
    { sessions: 64, rowName: '64 in flight to the operator from 64 sessions of one address' },
  ])(
    'one address keeping 64 requests in flight to a 200–400 ms operator over $sessions session(s): the other is answered',
    async ({ sessions, rowName }) => {
      const operator = await startListingOperator(() => 200 + Math.random() * 200);
      const s = await start({ serviceBaseUrl: operator.url });
      try {
        const calmSession = await sessionFrom(s.port, OTHER);
        const greedySessions: Record<string, string>[] = [];
        // Sessions are opened at most 16 at a time: 64 take four rounds, while a single one takes
        // one round of one.
        while (greedySessions.length < sessions) {
          const batch = Math.min(16, sessions - greedySessions.length);
          const more = Array.from({ length: batch }, () => sessionFrom(s.port, '127.0.0.3'));
          greedySessions.push(...(await Promise.all(more)));
        }
        const until = performance.now() + 8_000;
        const greedy = new Agent({ keepAlive: true, maxSockets: 64 });
        const calm = new Agent({ keepAlive: true, maxSockets: 1 });
        const path = `${SVC}gpsobject?id=101`;
        // Each of the 64 loops asks again as soon as it is answered, which keeps 64 requests in
        // flight. The remainder spreads them over the sessions: with one session they all share
        // index 0, with 64 each loop has its own.
        const greedyRuns = Array.from({ length: 64 }, (_, i) =>
          repeatUntil(until, 0, () =>
            getFrom(s.port, path, '127.0.0.3', greedy, greedySessions[i % sessions]),
          ),
        );
        const asked: Outcome[] = [];
        // The next request waits for the answer and then 100 ms more, so with a 200–400 ms
        // operator only some twenty are asked in 8 seconds. At twenty, a share of 0.95 leaves room
        // for one failure.
        await repeatUntil(until, 100, async () => {
          asked.push(await getFrom(s.port, path, OTHER, calm, calmSession));
        });
        await Promise.all(greedyRuns);
        greedy.destroy();
        calm.destroy();
        const f = figures(asked);
        row(rowName, `the other client ${describeFigures(f)}`);
        expect(f.share).toBeGreaterThanOrEqual(0.95);
      } finally {
        // Closed here and not in `afterAll`, which knows only the servers made by `start`. The
        // `finally` covers failed expectations too.
        await operator.close();
      }
    },
    60_000,
  );

  it('600 addresses of wrong sign-ins, each inside its free failures: the owner signs in every time', async () => {
    const s = await start();
    const owner = new Agent({ keepAlive: true, maxSockets: 1 });
    // The owner has signed in from this address before; the attack then begins.
    expect(signedIn(await getFrom(s.port, signIn('demo', 'demo123'), OTHER, owner))).toBe(true);
    const until = performance.now() + 12_000;
    // An agent keeps its sockets apart by local address, so `maxSockets: 1` means one kept
    // connection for each of the 600 addresses, not one shared by them all.
    const bots = new Agent({ keepAlive: true, maxSockets: 1 });
    let guesses = 0;
    const attack = Array.from({ length: 600 }, async (_, i) => {
      // Guesses until this address is slowed (429), as a careful botnet would.
      for (let n = 0; performance.now() < until; n++) {
        // The password differs with the address and the round, so no guess is ever repeated. Only
        // a 429 ends the loop; other outcomes, errors included, lead to another guess.
        const got = await getFrom(s.port, signIn('demo', `guess${i}-${n}`), attacker(i), bots);
        guesses++;
        if (got.status === 429) return;
      }
    });
    const tries: Outcome[] = [];
    const newcomer: Outcome[] = [];
    // Two clients use the right password during the attack: one from the address that signed in
    // beforehand, over a kept connection, and one from an address not seen before, over new
    // connections. Only the first is held to the expectations below; the second is reported in the
    // printed row.
    await Promise.all([
      repeatUntil(until, 500, async () => {
        tries.push(await getFrom(s.port, signIn('demo', 'demo123'), OTHER, owner));
      }),
      repeatUntil(until, 500, async () => {
        newcomer.push(await getFrom(s.port, signIn('demo', 'demo123'), '127.0.0.4'));
      }),
    ]);
    await Promise.all(attack);
    owner.destroy();
    bots.destroy();
    const f = figures(tries, signedIn);
    const n = figures(newcomer, signedIn);
    row(
      '600 addresses of wrong sign-ins',
      `${guesses} guesses; the owner ${describeFigures(f)}; an owner new to the server ${describeFigures(n)}, first in ${newcomer[0]?.ms.toFixed(0)} ms`,
    );
    // Compares counts instead of a share, so a single refused sign-in of the owner fails the case.
    expect(f.answered).toBe(f.asked);
    expect(f.p99).toBeLessThanOrEqual(2_000);
  }, 60_000);

  it('one address guessing once a second for 5 minutes (clock run 20 times fast): the owner signs in every time', async () => {
    const SPEED = 20;
    const t0 = Date.now();
    // The server's clock starts at the present and gains 20 ms for each real one, so five minutes
    // pass in 15 real seconds. The gaps are divided by the same factor: 50 ms stands for one
    // second between guesses, 500 ms for ten. Times measured by `getFrom` stay real, and so does
    // the 2,000 ms bound below.
    const s = await start({}, { now: () => t0 + (Date.now() - t0) * SPEED });
    const until = performance.now() + (5 * 60_000) / SPEED;
    const guesser = new Agent({ keepAlive: true, maxSockets: 1 });
    const refused: Record<string, number> = {};
    const tries: Outcome[] = [];
    await Promise.all([
      repeatUntil(until, 1_000 / SPEED, async () => {
        const got = await getFrom(s.port, signIn('demo', 'guess'), '127.0.0.3', guesser);
        // Tallies each outcome by its status, so the printed row shows how many guesses were
        // turned away and in which way.
        refused[got.status] = (refused[got.status] ?? 0) + 1;
      }),
      // A sign-in every 10 simulated seconds.
      repeatUntil(until, 10_000 / SPEED, async () => {
        tries.push(await getFrom(s.port, signIn('demo', 'demo123'), OTHER));
      }),
    ]);
    guesser.destroy();
    const f = figures(tries, signedIn);
    row(
      'one address guessing once a second, 5 minutes at 20× speed',
      `guesses ${JSON.stringify(refused)}; the owner ${describeFigures(f)}`,
    );
    expect(f.answered).toBe(f.asked);
    expect(f.p99).toBeLessThanOrEqual(2_000);
  }, 60_000);

  it("4 addresses asking for unique tiles: the other client's own tiles are drawn", async () => {
    const s = await start();
    const { area } = loadRoads(join(DATA_FOLDER, 'roads.json'));
    // Walks the map from the north-west corner of the road area in rows of 40 tiles: `i` = 41 is
    // one column east and one row south of the first tile.
    const tileAt = (z: number, i: number, style: string): string => {
      const nw = worldPixel({ lat: area.north, lon: area.west }, z);
      const width = 40;
      const [x0, y0] = [Math.floor(nw.x / 256), Math.floor(nw.y / 256)];
      return `/tiles/${style}/${z}/${x0 + (i % width)}/${y0 + Math.floor(i / width)}.png`;
    };
    const until = performance.now() + 10_000;
    const floods = Array.from({ length: 4 }, (_, a) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 32 });
      let n = 0;
      // Every flooding address gets its own agent and counter and runs 32 loops, which makes up to
      // 128 tile requests in flight over the four addresses.
      return {
        agent,
        runs: Array.from({ length: 32 }, () =>
          repeatUntil(until, 0, async () => {
            // `n++` runs before the request is awaited, so the 32 loops sharing the counter never
            // take the same number. The offset of 100,000 puts each address 2,500 rows below the
            // one before, which keeps their tiles apart as well.
            const got = await getFrom(
              s.port,
              tileAt(17, a * 100_000 + n++, 'road'),
              `127.0.0.${3 + a}`,
              agent,
            );
            // Asks again at once, but not so fast that this process's own loop is all it runs.
            if (got.status !== 200) await sleep(10);
          }),
        ),
      };
    });
    const own: Outcome[] = [];
    const mine = new Agent({ keepAlive: true, maxSockets: 1 });
    let i = 0;
    await repeatUntil(until, 100, async () => {
      // Another zoom and style than the flood's, and a new index each time, so none of these tiles
      // can have been drawn already for the flood.
      own.push(await getFrom(s.port, tileAt(16, i++, 'satellite'), OTHER, mine));
    });
    await Promise.all(floods.flatMap((f) => f.runs));
    for (const f of floods) f.agent.destroy();
    mine.destroy();
    // Asked once the flood is over, to show that a zoom-20 tile is refused with a 404.
    const deep = await getFrom(s.port, tileAt(20, 7, 'road'), OTHER);
    const f = figures(own);
    row(
      '4 addresses of unique tiles',
      `the other client's tiles ${describeFigures(f)}; a zoom-20 tile: ${deep.status} in ${deep.ms.toFixed(0)} ms`,
    );
    expect(f.share).toBeGreaterThanOrEqual(0.95);
    expect(deep.status).toBe(404);
  }, 60_000);

  it('600 sockets from 30 addresses, 16 pipelined answers each never read: all released within the write time limit', async () => {
    const s = await start();
    // For each attacking socket: when its answers last made way, and how long after it was closed.
    const watched = new Map<Socket, { length: number; movedAt: number }>();
    const stillFor: number[] = [];
    s.server.on('connection', (socket: Socket) => {
      if (!socket.remoteAddress?.startsWith('127.0.1.')) return;
      const w = { length: 0, movedAt: performance.now() };
      watched.set(socket, w);
      socket.once('close', () => stillFor.push(performance.now() - w.movedAt));
    });
    // A changed count of unsent bytes means that answers were added or drained, and restarts that
    // socket's measure. Looking every 100 ms may note a change that much late, which is small
    // against the limit.
    const look = setInterval(() => {
      for (const [socket, w] of watched) {
        if (socket.destroyed || socket.writableLength === w.length) continue;
        w.length = socket.writableLength;
        w.movedAt = performance.now();
      }
    }, 100);
    const path = `${SVC}groupgpsobject?${q({ groupid: '16', searchtxt: '0' })}`;
    const { cookie } = await sessionFrom(s.port, '127.0.0.3');
    // Twenty sockets for each of the 30 addresses, all sending the cookie of one session. Each
    // asks 16 times for a long list, so the answers outgrow what the connection can buffer and
    // stay queued in the server.
    const clients = Array.from({ length: 600 }, (_, i) =>
      unreadPipeline(s.port, attacker(i % 30), path, 16, cookie),
    );
    // Checked once a second: closed one to two checks past the limit, and a busy loop's lag.
    const limit = TIME_LIMITS.write + 2 * TIME_LIMITS.check + 1_000;
    // Ends the wait even if some sockets are never released, so that the case reports its figures
    // and fails on the count instead of running into the test's timeout.
    const deadline = performance.now() + 2 * TIME_LIMITS.write + 10_000;
    while (stillFor.length < 600 && performance.now() < deadline) await sleep(250);
    clearInterval(look);
    // Nothing is awaited from here to the expectations, so closes caused by this cleanup cannot be
    // counted as releases by the server.
    for (const c of clients) c.destroy();
    const worst = Math.max(0, ...stillFor);
    row(
      '600 sockets not reading',
      `${stillFor.length}/${watched.size} released, the last ${(worst / 1000).toFixed(1)} s after its answers stopped moving (write time limit ${TIME_LIMITS.write / 1000} s)`,
    );
    expect(watched.size).toBe(600);
    // Needed beside the time check: with no releases at all `worst` would be 0 and pass it.
    expect(stillFor.length).toBe(600);
    expect(worst).toBeLessThanOrEqual(limit);
  }, 90_000);

  it("the 5,000-vehicle list 60 times a second: another client's status stays quick", async () => {
    const s = await start();
    // Simulated time runs as it does in service, so the trackers keep reporting.
    const tick = setInterval(() => s.clock.advance(10), 10);
    try {
      const list = `${SVC}groupgpsobject?${q({ groupid: '16', searchtxt: '0' })}`;
      const [greedySession, calmSession] = await Promise.all([
        sessionFrom(s.port, '127.0.0.3'),
        sessionFrom(s.port, OTHER),
      ]);
      // Sends the cookie alone, without `accept-encoding`, so no compression is asked for and the
      // vehicles can be counted in the text. Splitting gives one piece more than there are
      // matches, hence the minus one.
      const big = await getFrom(s.port, list, '127.0.0.3', false, { cookie: greedySession.cookie });
      expect(big.body.split('"ID"').length - 1).toBe(5_000);
      const until = performance.now() + 8_000;
      // Enough sockets that the lists arrive at 60 a second whether or not the answers keep up.
      const greedy = new Agent({ keepAlive: true, maxSockets: 64 });
      const calm = new Agent({ keepAlive: true, maxSockets: 1 });
      let lists = 0;
      const flood = (async () => {
        for (let k = 0; performance.now() < until; k++) {
          // Not awaited, so a slow answer does not lower the rate of asking. `getFrom` resolves on
          // errors too, so requests cut off when the agent is destroyed leave no unhandled
          // rejection.
          void getFrom(s.port, list, '127.0.0.3', greedy, greedySession).then((got) => {
            if (got.status === 200) lists++;
          });
          await sleep(1_000 / 60);
        }
      })();
      const status: Outcome[] = [];
      await repeatUntil(until, 50, async () => {
        status.push(await getFrom(s.port, `${SVC}gpsobject?id=101`, OTHER, calm, calmSession));
      });
      await flood;
      greedy.destroy();
      calm.destroy();
      const f = figures(status);
      row('the 5,000 list at 60/s', `${lists} lists; status ${describeFigures(f)}`);
      // Stricter than the share of 0.95 used elsewhere: one status request without a 200 fails the
      // case.
      expect(f.share).toBe(1);
      expect(f.p99).toBeLessThanOrEqual(50);
    } finally {
      // Without this the interval would go on advancing the clock after the case has ended or
      // failed.
      clearInterval(tick);
    }
  }, 60_000);
});
