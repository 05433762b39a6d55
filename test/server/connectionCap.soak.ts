import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';
import { p99, rawSocket, sleep, timedGet, type RawSocket } from './sockets';

const FLOOD = 4_100;
const HOLD_MS = 30_000;
const PROBES = 50;

describe(`${FLOOD} silent sockets from one address`, () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    port = (s.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  async function probe(): Promise<{ ok: number; p99: number }> {
    const got: { status: number | string; ms: number }[] = [];
    for (let i = 0; i < PROBES; i++) got.push(await timedGet(port, '/', '127.0.0.2'));
    return { ok: got.filter((g) => g.status === 200).length, p99: p99(got.map((g) => g.ms)) };
  }

  it(
    'leave another address answered at once and 30 s later',
    async () => {
      // Opened in batches, as fast as the machine takes them, then simply held.
      const flood: RawSocket[] = [];
      for (let i = 0; i < FLOOD; i += 200)
        flood.push(
          ...(await Promise.all(
            Array.from({ length: Math.min(200, FLOOD - i) }, () => rawSocket(port)),
          )),
        );
      await sleep(500);
      const heldNow = flood.filter((c) => !c.isClosed()).length;
      const atOnce = await probe();
      await sleep(HOLD_MS);
      const later = await probe();
      for (const c of flood) c.socket.destroy();
      console.log(
        `another address during a ${FLOOD}-socket flood: at once ${atOnce.ok}/${PROBES} answered, p99 ${atOnce.p99.toFixed(1)} ms; ` +
          `${HOLD_MS / 1000} s later ${later.ok}/${PROBES}, p99 ${later.p99.toFixed(1)} ms; flooder held ${heldNow} sockets`,
      );
      expect(atOnce).toMatchObject({ ok: PROBES });
      expect(later).toMatchObject({ ok: PROBES });
      expect(atOnce.p99).toBeLessThanOrEqual(50);
      expect(later.p99).toBeLessThanOrEqual(50);
      expect(heldNow).toBeLessThanOrEqual(200);
    },
    HOLD_MS + 60_000,
  );
});
