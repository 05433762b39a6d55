/*
 * Holds 4,100 silent sockets from one address for 30 s and requires all 50 probes from another
 * address to succeed, both at once and at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentFlood } from './floods';
import { startTestServer, type TestServer } from './helpers';

const FLOOD = 4_100;
const PROBES = 50;

describe(`${FLOOD} silent sockets from one address`, () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('leave another address answered at once and 30 s later', async () => {
    const { port } = s;
    const got = await silentFlood(port, { count: FLOOD, holdMs: 30_000, probes: PROBES });
    console.log(got.summary);
    expect(got.atOnce.ok).toBe(PROBES);
    expect(got.later.ok).toBe(PROBES);
    // Answered without waiting for a slot; the 50 ms budget itself is the bench's.
    expect(got.atOnce.p99).toBeLessThanOrEqual(1_000);
    expect(got.later.p99).toBeLessThanOrEqual(1_000);
    // Of the 4,100 sockets, no more than 200 may be held, under 5 percent.
    expect(got.held).toBeLessThanOrEqual(200);
  }, 90_000);
});
