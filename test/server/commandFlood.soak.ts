/*
 * Floods the demo's command log in two ways and then restarts the server on the same folder. The
 * first 1,000 calls go over HTTP with a session cookie and must all be refused with 400, leaving
 * the data folder's size unchanged. About 100 MB of the same calls then go straight to the demo
 * service, where only the log's own cap limits them. The STOP for vehicle 102 is given before all
 * of this, so the restarted server must still know it after the flood.
 */
import { readdirSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_STOP, q, startTestServer, SVC, type TestServer } from './helpers';

const FLOOD_BYTES = 100 * 1024 * 1024;
const CAP = 4 * 1024 * 1024;
const STOPPED = { id: '102' };

const STOP = q(DEMO_STOP);

// Control characters grow sixfold in a JSON line: the longest lines a call can make.
const junk = '\u0001'.repeat(380);
/**
 * Seven values of 380 characters, at six characters each in JSON, come to 15,960 characters for
 * one line before names and quotes.
 */
const JUNK_COMMAND = {
  UserName: junk,
  SuperID: junk,
  Devicenum: junk,
  PortNo: junk,
  CommandName: junk,
  CommandText: junk,
  CommandScouce: junk,
};
const FLOOD = `${SVC}cmdhistory?${q(JUNK_COMMAND)}`;

function get(
  agent: Agent,
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  // Never rejects: a failed connection resolves as 0, so it turns up as its own key in the tally.
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      // The body has to be drained, or 'end' would not fire and the kept-alive socket would not
      // return to the agent.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

const diskUse = (dir: string): number =>
  readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0);

async function position(s: TestServer): Promise<{ latitude: number; speed: number }> {
  const a = (await s.json(`${SVC}gpsobject?id=${STOPPED.id}`)) as {
    GetgpsobjectResult: { latitude: number; speed: number }[];
  };
  return a.GetgpsobjectResult[0];
}

describe('a flood of calls to the command log', () => {
  it(`${FLOOD_BYTES / 1024 / 1024} MB of calls, then a restart: the log within its cap, the STOP given before still holds`, async () => {
    // The high rate limit keeps 429 answers out of the tally, so the refusals counted are the
    // guard's 400s.
    const first = await startTestServer({ rateLimit: 100_000, commandLogBytes: CAP });
    const { port } = first;
    await first.signIn('demo', 'demo123', [STOPPED.id]);
    expect(await first.json(`${SVC}cmdhistory?${STOP}`)).toEqual({
      UpdatecmdhistoryResult: [{ ID: 1 }],
    });
    // Over HTTP, a signed-in session's junk commands stop at the guard: none is logged.
    const before = diskUse(first.dataDir);
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const cookie = { cookie: first.cookie() };
    const refused: Record<number, number> = {};
    for (let i = 0; i < 1000; i++) {
      const status = await get(agent, port, FLOOD, cookie);
      refused[status] = (refused[status] ?? 0) + 1;
    }
    agent.destroy();
    expect(refused).toEqual({ 400: 1000 });
    expect(diskUse(first.dataDir)).toBe(before);
    // Past the guards, straight to the demo service: its log keeps to its cap all the same.
    const calls = Math.ceil(FLOOD_BYTES / FLOOD.length);
    // Shared by the 16 workers. No await stands between the check and the increment, so exactly
    // the planned number of calls is made.
    let sent = 0;
    const statuses: Record<number, number> = {};
    const worker = async (): Promise<void> => {
      while (sent < calls) {
        sent++;
        const answer = (await first.demo('cmdhistory', JUNK_COMMAND)) as {
          UpdatecmdhistoryResult: { ID: number }[];
        };
        const id = answer.UpdatecmdhistoryResult[0].ID;
        statuses[id] = (statuses[id] ?? 0) + 1;
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: 16 }, worker));
    const seconds = (Date.now() - started) / 1000;
    const used = diskUse(first.dataDir);
    await first.close();

    const second = await startTestServer({ dataDir: first.dataDir, commandLogBytes: CAP });
    await second.signIn('demo', 'demo123');
    try {
      const at = await position(second);
      let moved = 0;
      for (let i = 0; i < 20; i++) {
        // Twenty steps of 15 s give the vehicle five simulated minutes in which to move.
        second.clock.advance(15_000);
        const now = await position(second);
        if (now.latitude !== at.latitude || now.speed > 0) moved++;
      }
      console.log(
        `over HTTP ${JSON.stringify(refused)}; to the demo service ${calls} calls (${((calls * FLOOD.length) / 1024 / 1024).toFixed(0)} MB) in ${seconds.toFixed(1)} s, answers by ID ${JSON.stringify(statuses)}: ` +
          `data folder ${(used / 1024 / 1024).toFixed(2)} MB (cap ${CAP / 1024 / 1024} MB); after a restart the stopped vehicle moved in ${moved} of 20 refreshes`,
      );
      // The folder holds more than the log lines, such as state.json, hence 64 KB on top of the 4
      // MB: 4,259,840 bytes at most.
      expect(used).toBeLessThanOrEqual(CAP + 64 * 1024);
      expect(moved).toBe(0);
    } finally {
      await second.close();
    }
  }, 240_000);
});
