/*
 * Tests the demo's command handling through a running server and then the command log alone on
 * temporary folders. The server cases call the demo service directly, move the simulated clock by
 * hand and read commands.jsonl back from the data folder. They share one server, so commands sent
 * by one case remain in force for the next. The log cases check what openCommandLog restores from
 * state.json, or from the .jsonl parts when that state is absent.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openCommandLog,
  STATE_WRITE_INTERVAL_MS,
  type CommandEntry,
} from '../../../server/demo/commands';
import { tempFolder } from '../../support/tempFolders';
import { DEMO_STOP, startTestServer, type TestServer } from '../helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const command = (over: Record<string, string>): Record<string, string> => ({
  ...DEMO_STOP,
  ...over,
});

// The demo's own rules, past the server's guards.
const send = async (over: Record<string, string>): Promise<unknown> =>
  s.demo('cmdhistory', command(over));

const status = async (
  id: string,
): Promise<{ speed: number; engine: number; latitude: number; longitude: number }> => {
  const a = (await s.demo('gpsobject', { id })) as {
    GetgpsobjectResult: { speed: number; engine: number; latitude: number; longitude: number }[];
  };
  return a.GetgpsobjectResult[0];
};

/**
 * The trim drops the last newline; otherwise the split would end in an empty string, which
 * JSON.parse rejects.
 */
const logLines = (): Record<string, unknown>[] =>
  readFileSync(join(s.dataDir, 'commands.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe('cmdhistory', () => {
  // The last column is the ID in the answer, 1 for an accepted command and 0 for a refused one.
  // The first two rows stop and then start the same device.
  it.each([
    ['the stop text of the device', {}, 1],
    [
      'the start text of the device',
      { CommandText: 'RELAY,0#4821', CommandName: 'Allow the car moving' },
      1,
    ],
    ['a device the service does not know', { Devicenum: '1' }, 0],
    ["another device's text", { CommandText: 'SETDIGOUT 1' }, 0],
    ['the wrong port', { PortNo: '5002' }, 0],
    ['a user who does not own the vehicle', { SuperID: '1003' }, 0],
    ['empty values', { Devicenum: '', PortNo: '', CommandText: '' }, 0],
    [
      'a tracker without a command link',
      { Devicenum: '358480010000304', PortNo: '5005', CommandText: 'OUT1=1' },
      0,
    ],
  ])('%s', async (_case, over, id) => {
    expect(await send(over)).toEqual({ UpdatecmdhistoryResult: [{ ID: id }] });
  });

  it('appends exactly one line per call with device, port and command text', async () => {
    // Earlier cases have already written lines, so only the growth is checked. Refused commands
    // are logged too, with accepted false and no action.
    const n = logLines().length;
    await send({ Devicenum: 'nope' });
    // This is the last command the device ending in 102 gets here, and it leaves it stopped. The
    // restart case below relies on that.
    await send({});
    const lines = logLines();
    expect(lines).toHaveLength(n + 2);
    expect(lines[n]).toMatchObject({ device: 'nope', accepted: false, action: null });
    expect(lines[n + 1]).toMatchObject({
      device: '358480010000102',
      port: '5001',
      text: 'RELAY,1#4821',
      name: 'Stop the car moving',
      source: 'Android',
      accepted: true,
      action: 'stop',
    });
  });
});

describe('a stop command', () => {
  it('halts the vehicle within a few refreshes and a start releases it', async () => {
    const id = '104';
    // The search for a driving moment is bounded: 400 steps of 15 s are 100 simulated minutes,
    // after which the next check fails instead of looping on.
    const device = { Devicenum: '358480010000104', PortNo: '5002' };
    // Wait until the vehicle drives, so the halt is visible.
    for (let i = 0; i < 400 && (await status(id)).speed <= 5; i++) s.clock.advance(15_000);
    expect((await status(id)).speed).toBeGreaterThan(5);

    expect(await send({ ...device, CommandText: 'SETDIGOUT 1' })).toEqual({
      UpdatecmdhistoryResult: [{ ID: 1 }],
    });
    s.clock.advance(15_000);
    const halted = await status(id);
    expect(halted).toMatchObject({ speed: 0, engine: 0 });
    // Five more refreshes, 75 simulated seconds, must show the same position; speed 0 alone would
    // not prove the vehicle stays put.
    for (let i = 0; i < 5; i++) {
      s.clock.advance(15_000);
      expect(await status(id)).toMatchObject({
        speed: 0,
        engine: 0,
        latitude: halted.latitude,
        longitude: halted.longitude,
      });
    }

    await send({ ...device, CommandText: 'SETDIGOUT 0', CommandName: 'Allow the car moving' });
    let moved = false;
    // Stops at the first changed coordinate, since the vehicle need not drive off in the first
    // refresh after its release.
    for (let i = 0; i < 400 && !moved; i++) {
      s.clock.advance(15_000);
      const now = await status(id);
      moved = now.latitude !== halted.latitude || now.longitude !== halted.longitude;
    }
    expect(moved).toBe(true);
  });

  it('still holds after a restart, once its write is due', async () => {
    // The wait is in real time, because moving the simulated clock does not bring the state write
    // forward. The 200 ms are a margin past the interval.
    await new Promise((done) => setTimeout(done, STATE_WRITE_INTERVAL_MS + 200));
    // Opening a second log on the folder stands in for a restart; it sees only what the running
    // server has put on disk.
    const log = openCommandLog(s.dataDir);
    expect(log.restored().get('358480010000102')).toMatchObject({ action: 'stop' });
  });
});

describe('the command log on disk', () => {
  const entry = (over: Partial<CommandEntry>): CommandEntry => ({
    time: '2026-01-01T00:00:00.000Z',
    simMs: 0,
    user: 'demo',
    superId: '1001',
    device: 'D1',
    port: '5001',
    name: 'Stop the car moving',
    text: 'RELAY,1#4821',
    source: 'Android',
    accepted: true,
    action: 'stop',
    ...over,
  });
  // Counts the log parts only, so state.json stays outside the sum compared with the cap.
  const diskBytes = (dir: string): number =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.jsonl'))
      .reduce((n, f) => n + statSync(join(dir, f)).size, 0);

  it('stays within its cap and keeps every STOP through rotation and a restart', async () => {
    const dir = tempFolder('fleet-log-');
    const log = openCommandLog(dir, { maxBytes: 8 * 1024 });
    log.append(entry({ device: 'D1' }));
    log.append(entry({ device: 'D2' }));
    log.append(entry({ device: 'D2', action: 'start', text: 'RELAY,0#4821' }));
    // These refused entries hold at least 100,000 characters of text against a cap of 8,192 bytes,
    // so the early lines of D1 and D2 are rotated away. D1's stop can then come back only from the
    // saved state.
    for (let i = 0; i < 500; i++)
      log.append(entry({ accepted: false, action: null, text: 'x'.repeat(200) }));
    expect(diskBytes(dir)).toBeLessThanOrEqual(8 * 1024);
    // The state write is delayed, so it must be forced out before the folder is opened again.
    await log.flush();
    expect([...openCommandLog(dir).restored().keys()]).toEqual(['D1']);
  });

  it('writes the stopped vehicles once for a flood of changes, after the request, the last state', async () => {
    const dir = tempFolder('fleet-log-');
    const log = openCommandLog(dir, { maxBytes: 64 * 1024 });
    const stateFile = join(dir, 'state.json');
    // Opening the log already creates the state file, holding an empty list, so there is a time to
    // compare with.
    const before = statSync(stateFile).mtimeMs;
    // Even numbers stop D1 and odd ones start it. The last, 999, is a start, so D1 ends up free
    // and only D9 belongs in the saved list.
    for (let i = 0; i < 1000; i++)
      log.append(entry({ action: i % 2 ? 'start' : 'stop', text: i % 2 ? 'RELAY,0' : 'RELAY,1' }));
    log.append(entry({ device: 'D9' }));
    // Nothing written while the changes came: the write waits for its interval.
    expect(statSync(stateFile).mtimeMs).toBe(before);
    expect(readFileSync(stateFile, 'utf8')).toBe('[]');
    await new Promise((done) => setTimeout(done, STATE_WRITE_INTERVAL_MS + 200));
    const written = JSON.parse(readFileSync(stateFile, 'utf8')) as CommandEntry[];
    expect(written.map((e) => e.device)).toEqual(['D9']);
    await log.flush();
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('without its state file, replays the log and skips torn or foreign lines, counting them', () => {
    const dir = tempFolder('fleet-log-');
    // One good line is followed by a torn one, plain text, a bare null and an empty line. The null
    // parses as valid JSON, so parsing alone does not tell an entry from a foreign line.
    writeFileSync(
      join(dir, 'commands.jsonl'),
      [
        JSON.stringify(entry({ device: 'D1' })),
        '{"time":"2026-01-01T0',
        'not json',
        'null',
        '',
      ].join('\n'),
    );
    const log = openCommandLog(dir);
    expect(log.skipped).toBe(2);
    expect([...log.restored().keys()]).toEqual(['D1']);
  });

  // commands.1.jsonl is the part rotated out, so everything in it came before commands.jsonl.
  it.each([
    ['stopped in the older part, started in the newer', 'stop', 'start', []],
    ['started in the older part, stopped in the newer', 'start', 'stop', ['D1']],
  ] as const)(
    'without its state file, replays the older part first: %s',
    (_case, older, newer, stopped) => {
      // Both parts name the same device, so the later line decides. Reading the newer part first
      // would swap the two expected results.
      const dir = tempFolder('fleet-log-');
      const line = (action: 'start' | 'stop'): string => `${JSON.stringify(entry({ action }))}\n`;
      writeFileSync(join(dir, 'commands.1.jsonl'), line(older));
      writeFileSync(join(dir, 'commands.jsonl'), line(newer));
      expect([...openCommandLog(dir).restored().keys()]).toEqual(stopped);
    },
  );
});
