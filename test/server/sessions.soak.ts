/**
 * What sessions keep out, on loopback, bounded: strangers flooding the operations (from one
 * address and from many) reach neither the operator nor the disk, and a signed-in session
 * toggling its own vehicle 30 times a second writes little; another signed-in client is
 * answered quickly throughout. Run with GUARDS_OFF=sessions, commandPace or
 * stateCoalescing (with commandPace) to see what each guard stops get through.
 */
import { readdirSync, statSync, watch } from 'node:fs';
import type { Server } from 'node:http';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { manualClock } from '../../server/demo/clock';
import { COMMAND_BURST } from '../../server/session/commandRate';
import { createDemoOperator } from '../../server/tools/demo-operator';
import { tempFolder } from '../support/tempFolders';
import {
  attacker,
  describeFigures,
  figures,
  getFrom,
  repeatUntil,
  sessionFrom,
  type Outcome,
} from './fairShare';
import { DEMO_STOP, q, startTestServer, SVC, type TestServer } from './helpers';
import { sleep } from './sockets';

const FLOOD = 5_000;
const AT_ONCE = 32;
const OTHER = '127.0.0.2';
const row = (name: string, figure: string): void => console.log(`[sessions] ${name}: ${figure}`);

const servers: TestServer[] = [];
let operator: Server | null = null;
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  operator?.closeAllConnections();
  await new Promise((done) => operator?.close(done) ?? done(undefined));
});

/** Bytes of the data folder's files, and the writes of the stopped vehicles seen meanwhile. */
function watchDisk(dir: string): { bytes(): number; stateWrites(): number; stop(): void } {
  const size = (): number => readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  const before = size();
  let writes = 0;
  const watcher = watch(dir, (event, name) => {
    if (event === 'rename' && name === 'state.json') writes++;
  });
  return {
    // A rewrite of state.json writes it whole: each one counts its size.
    bytes: () => size() - before + writes * statSync(join(dir, 'state.json')).size,
    stateWrites: () => writes,
    stop: () => watcher.close(),
  };
}

/** `total` requests of `paths` in turn, `AT_ONCE` at a time, from `from(i)`; the statuses. */
async function flood(
  port: number,
  paths: readonly string[],
  total: number,
  from: (i: number) => string,
): Promise<Record<string, number>> {
  const agents = new Map<string, Agent>();
  const agentFor = (address: string): Agent => {
    let agent = agents.get(address);
    if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, maxSockets: 4 })));
    return agent;
  };
  const statuses: Record<string, number> = {};
  let sent = 0;
  const worker = async (): Promise<void> => {
    while (sent < total) {
      const i = sent++;
      const got = await getFrom(port, paths[i % paths.length], from(i), agentFor(from(i)), {});
      statuses[got.status] = (statuses[got.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  for (const agent of agents.values()) agent.destroy();
  return statuses;
}

/** A signed-in client following its vehicle every 50 ms while `during` runs; its outcomes. */
async function followWhile(s: TestServer, during: () => Promise<unknown>): Promise<Outcome[]> {
  const session = await sessionFrom(s.port, OTHER);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const outcomes: Outcome[] = [];
  let done = false;
  const follow = (async () => {
    while (!done) {
      outcomes.push(await getFrom(s.port, `${SVC}gpsobject?id=101`, OTHER, agent, session));
      await sleep(50);
    }
  })();
  await during();
  done = true;
  await follow;
  agent.destroy();
  return outcomes;
}

const STRANGER_PATHS = [`${SVC}cmdhistory?${q(DEMO_STOP)}`, `${SVC}gpsobject?id=102`];
const ONE = (): string => '127.0.0.1';
const MANY = (i: number): string => attacker(i % 2_000);

describe('strangers without a session', () => {
  it(`${FLOOD} commands and ${FLOOD} position requests, forwarded: none reaches the operator`, async () => {
    const asked = { cmdhistory: 0, gpsobject: 0 };
    operator = createDemoOperator(tempFolder('fleet-operator-'), {
      clock: manualClock(),
      log: (line) => {
        if (line.includes(`"path":"${SVC}cmdhistory"`)) asked.cmdhistory++;
        if (line.includes(`"path":"${SVC}gpsobject"`)) asked.gpsobject++;
      },
    });
    await new Promise<void>((done) => operator?.listen(0, '127.0.0.1', done));
    const { port } = operator.address() as { port: number };
    const s = await startTestServer({
      serviceBaseUrl: `http://127.0.0.1:${port}${SVC}`,
      rateLimit: 100_000,
    });
    servers.push(s);
    let statuses: Record<string, number>[] = [];
    const other = await followWhile(s, async () => {
      statuses = [
        await flood(s.port, STRANGER_PATHS, FLOOD, ONE),
        await flood(s.port, STRANGER_PATHS, FLOOD, MANY),
      ];
    });
    const f = figures(other);
    // The operator heard of positions only what the other client asked.
    const strangersForwarded = asked.cmdhistory + Math.max(0, asked.gpsobject - other.length);
    row(
      `forwarding, ${2 * FLOOD} stranger requests (one address, then 2,000)`,
      `${JSON.stringify(statuses)}; forwarded ${strangersForwarded} (commands ${asked.cmdhistory}, positions ${asked.gpsobject} for the other client's ${other.length}); the other client ${describeFigures(f)}`,
    );
    expect(strangersForwarded).toBe(0);
    expect(statuses.map((t) => t[401])).toEqual([FLOOD, FLOOD]);
    expect(f.share).toBe(1);
    // The flood is made in this same process: a loose bound on a shared event loop.
    expect(f.p99).toBeLessThanOrEqual(1_000);
  }, 120_000);

  it(`${FLOOD} commands and ${FLOOD} position requests to the demo: not a byte written`, async () => {
    const s = await startTestServer({ rateLimit: 100_000 });
    servers.push(s);
    const disk = watchDisk(s.dataDir);
    let statuses: Record<string, number>[] = [];
    const other = await followWhile(s, async () => {
      statuses = [
        await flood(s.port, STRANGER_PATHS, FLOOD, ONE),
        await flood(s.port, STRANGER_PATHS, FLOOD, MANY),
      ];
      await sleep(1_500);
    });
    disk.stop();
    const f = figures(other);
    row(
      `demo, ${2 * FLOOD} stranger requests (one address, then 2,000)`,
      `${JSON.stringify(statuses)}; ${disk.bytes()} bytes written; the other client ${describeFigures(f)}`,
    );
    expect(disk.bytes()).toBe(0);
    expect(statuses.map((t) => t[401])).toEqual([FLOOD, FLOOD]);
    expect(f.share).toBe(1);
    // The flood is made in this same process: a loose bound on a shared event loop.
    expect(f.p99).toBeLessThanOrEqual(1_000);
  }, 120_000);
});

describe('a signed-in session toggling its own vehicle 30 times a second for 10 s', () => {
  it('writes a few commands and the stopped vehicles at most once a second; another client stays quick', async () => {
    const s = await startTestServer({ rateLimit: 100_000 });
    servers.push(s);
    await s.signIn('demo', 'demo123', ['102']);
    const disk = watchDisk(s.dataDir);
    const statuses: Record<string, number> = {};
    const seconds = 10;
    const other = await followWhile(s, async () => {
      const until = performance.now() + seconds * 1000;
      let n = 0;
      await repeatUntil(until, 1000 / 30, async () => {
        const command: Record<string, string> = n++ % 2 ? { CommandText: 'RELAY,0#4821' } : {};
        const got = await s.raw(`${SVC}cmdhistory?${q({ ...DEMO_STOP, ...command })}`);
        statuses[got.status] = (statuses[got.status] ?? 0) + 1;
      });
      // The last change's write is due within the interval.
      await sleep(1_500);
    });
    disk.stop();
    const f = figures(other);
    const sent = Object.values(statuses).reduce((a, b) => a + b, 0);
    row(
      `${sent} commands in ${seconds} s from one session`,
      `${JSON.stringify(statuses)}; ${disk.bytes()} bytes written (${disk.stateWrites()} writes of the stopped vehicles); the other client ${describeFigures(f)}`,
    );
    // However many changes come, the stopped vehicles are written at most once a second.
    expect(disk.stateWrites()).toBeLessThanOrEqual(seconds + 2);
    // The burst and the pace (12 a minute); the rest 429, written nowhere.
    expect(statuses[200]).toBeLessThanOrEqual(COMMAND_BURST + 3);
    expect(disk.bytes()).toBeLessThanOrEqual(64 * 1024);
    expect(f.share).toBe(1);
    expect(f.p99).toBeLessThanOrEqual(250);
  }, 60_000);
});
