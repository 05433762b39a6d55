import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpuFlood } from './floods';
import { startTestServer, type TestServer } from './helpers';

const SECONDS = 10;
// The 50 ms budget is the bench's (a busy machine moves timings); this bound catches the
// fault itself, where a flood held every other answer for seconds.
const FAULT_MS = 1_000;

describe('a tile flood and a sign-in flood at once', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it(`leave another client's status and static file answered quickly (${SECONDS} s)`, async () => {
    const { port } = s;
    const got = await cpuFlood(port, {
      seconds: SECONDS,
      tilesPerSecond: 140,
      signinsPerSecond: 90,
    });
    console.log(got.summary);
    expect(Object.keys(got.status)).toEqual(['200']);
    expect(Object.keys(got.file)).toEqual(['200']);
    expect(got.statusP99).toBeLessThanOrEqual(FAULT_MS);
    expect(got.fileP99).toBeLessThanOrEqual(FAULT_MS);
  }, 120_000);
});
