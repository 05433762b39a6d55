/*
 * Checks when the demo's trackers report, by moving the server's simulated clock and reading each
 * vehicle's report time. Live trackers must report at a fixed interval, while parked and offline
 * ones keep an old report. The cases share one server and its clock, so order matters: vehicle 302
 * has to be checked as parked before a later command wakes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

interface Status {
  speed: number;
  engine: number;
  latitude: number;
  longitude: number;
  systime: string;
}

const status = async (id: string): Promise<Status & { at: number }> => {
  const a = (await s.demo('gpsobject', { id })) as { GetgpsobjectResult: Status[] };
  const r = a.GetgpsobjectResult[0];
  // The first run of digits in systime is the report time in milliseconds; text without digits
  // gives NaN, which fails the comparisons.
  return { ...r, at: Number(/\d+/.exec(r.systime)?.[0]) };
};

const listSpeed = async (group: string, id: number): Promise<number | undefined> => {
  const a = (await s.demo('groupgpsobject', { groupid: group, searchtxt: '0' })) as {
    GetgroupgpsobjectResult: { ID: number; speed: number }[];
  };
  // A vehicle absent from the group gives undefined, so the check for speed 0 cannot pass by
  // accident.
  return a.GetgroupgpsobjectResult.find((v) => v.ID === id)?.speed;
};

const command = async (device: string, port: string, text: string): Promise<unknown> =>
  s.demo('cmdhistory', {
    UserName: 'demo',
    SuperID: '1001',
    Devicenum: device,
    PortNo: port,
    CommandName: 'Stop the car moving',
    CommandText: text,
    CommandScouce: 'Android',
  });

const MIN = 60_000;

describe('report times', () => {
  it.each([
    ['101', 10],
    ['103', 15],
    ['301', 60],
  ])('vehicle %s reports every %i s', async (id, every) => {
    const times = new Set<number>();
    // Sampling each second for three intervals, 30 samples for a 10 s tracker, is enough to see
    // three different reports.
    for (let i = 0; i < 3 * every; i++) {
      const r = await status(id);
      const age = s.clock.now() - r.at;
      expect(age).toBeGreaterThanOrEqual(0);
      expect(age).toBeLessThan(every * 1000);
      times.add(r.at);
      s.clock.advance(1000);
    }
    const sorted = [...times].sort((a, b) => a - b);
    expect(sorted.length).toBeGreaterThanOrEqual(3);
    // The set has merged repeated readings, so neighbours are successive reports, exactly 10,000
    // ms apart for vehicle 101.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i] - sorted[i - 1]).toBe(every * 1000);
  });

  it.each([
    ['302', 'parked', 25 * MIN],
    ['303', 'offline', 5 * 60 * MIN],
  ])('vehicle %s (%s) keeps its old report, engine off, in the list too', async (id, _k, ago) => {
    const first = await status(id);
    const startedAt = s.clock.now();
    expect(startedAt - first.at).toBeGreaterThanOrEqual(ago);
    s.clock.advance(30 * MIN);
    const later = await status(id);
    // Equality includes systime, so even a fresh report from the same place would fail.
    expect(later).toEqual(first);
    expect(later).toMatchObject({ speed: 0, engine: 0 });
    expect(await listSpeed('13', Number(id))).toBe(0);
  });
});

describe('after a stop command', () => {
  it.each([
    ['301', 'a live tracker reports at once', '358480010000301', '5005', 'OUT1=1'],
    ['302', 'a parked tracker wakes', '358480010000302', '5005', 'OUT1=1'],
  ])('vehicle %s: %s, with speed 0', async (id, _case, device, port, text) => {
    // Until the vehicle drives (the live one), so speed 0 means the command took hold.
    for (let i = 0; i < 400 && id === '301' && (await status(id)).speed <= 5; i++)
      s.clock.advance(60_000);
    const sent = s.clock.now();
    expect(await command(device, port, text)).toEqual({ UpdatecmdhistoryResult: [{ ID: 1 }] });
    // Five seconds is far below vehicle 301's 60 s interval, so the new report should come from
    // the command, not the schedule.
    s.clock.advance(5000);
    const r = await status(id);
    expect(r.at).toBeGreaterThan(sent);
    expect(r).toMatchObject({ speed: 0, engine: 0 });
  });

  // The command is still accepted with ID 1; only the unchanged report time shows that the tracker
  // has not answered.
  it('an offline tracker sends nothing, so the stop stays unconfirmed', async () => {
    const before = await status('303');
    expect(await command('358480010000303', '5005', 'OUT1=1')).toEqual({
      UpdatecmdhistoryResult: [{ ID: 1 }],
    });
    s.clock.advance(10 * MIN);
    expect((await status('303')).at).toBe(before.at);
  });
});
