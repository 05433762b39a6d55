import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { worldPixel } from '../../server/tiles/render';
import { q, startTestServer, SVC, type TestServer } from './helpers';
import { p99, sleep } from './sockets';

const SECONDS = 10;
const TILES_PER_SECOND = 140;
const SIGNINS_PER_SECOND = 90;

/** One GET; resolves with the status (or error code) and the time it took. */
function get(
  agent: Agent,
  port: number,
  path: string,
  localAddress: string,
): Promise<{ status: number | string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, localAddress, timeout: 20_000 },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', (e: NodeJS.ErrnoException) =>
      resolve({ status: e.code ?? 'error', ms: performance.now() - started }),
    );
    req.end();
  });
}

const tally = (xs: { status: number | string }[]): Record<string, number> =>
  xs.reduce<Record<string, number>>((t, x) => ({ ...t, [x.status]: (t[x.status] ?? 0) + 1 }), {});

describe('a tile flood and a sign-in flood at once', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    port = (s.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  it(`leave another client's status and static file answered quickly (${SECONDS} s)`, async () => {
    const { area } = s.app.roads;
    const z = 17;
    const nw = worldPixel({ lat: area.north, lon: area.west }, z);
    const se = worldPixel({ lat: area.south, lon: area.east }, z);
    const [x0, y0] = [Math.floor(nw.x / 256), Math.floor(nw.y / 256)];
    const width = Math.max(1, Math.floor(se.x / 256) - x0);
    // Every tile a new one: nothing is answered from the cache.
    const tilePath = (i: number): string =>
      `/tiles/${i % 2 ? 'road' : 'satellite'}/${z}/${x0 + (Math.floor(i / 2) % width)}/${y0 + Math.floor(i / 2 / width)}.png`;
    const flood = new Agent({ keepAlive: true, maxSockets: 64 });
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 2 });
    const tiles: Promise<{ status: number | string; ms: number }>[] = [];
    const signins: Promise<{ status: number | string; ms: number }>[] = [];
    const status: { ms: number; status: number | string }[] = [];
    const file: { ms: number; status: number | string }[] = [];
    let tick = 0;
    const ticks = SECONDS * 20;
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        for (let k = 0; k < TILES_PER_SECOND / 20; k++)
          tiles.push(get(flood, port, tilePath(tiles.length), '127.0.0.3'));
        for (let k = 0; k < SIGNINS_PER_SECOND / 20; k++) {
          const n = signins.length;
          // Guesses spread over many addresses and names, as a botnet would: no one bucket fills.
          signins.push(
            get(
              flood,
              port,
              `${SVC}user?${q({ userid: `guess${n}`, password: `pw${n}` })}`,
              `127.0.1.${n % 200}`,
            ),
          );
        }
        {
          void get(probeAgent, port, `${SVC}gpsobject?id=101`, '127.0.0.2').then((r) =>
            status.push(r),
          );
          void get(probeAgent, port, '/manifest.webmanifest', '127.0.0.2').then((r) =>
            file.push(r),
          );
        }
        if (++tick >= ticks) {
          clearInterval(timer);
          done();
        }
      }, 50);
    });
    const tileResults = await Promise.all(tiles);
    const signinResults = await Promise.all(signins);
    await sleep(200);
    flood.destroy();
    probeAgent.destroy();
    const figures = {
      statusP99: p99(status.map((r) => r.ms)),
      fileP99: p99(file.map((r) => r.ms)),
    };
    console.log(
      `during ${SECONDS} s of ${TILES_PER_SECOND} new tiles/s ${JSON.stringify(tally(tileResults))} and ` +
        `${SIGNINS_PER_SECOND} sign-in guesses/s ${JSON.stringify(tally(signinResults))}: ` +
        `gpsobject p99 ${figures.statusP99.toFixed(1)} ms (${status.length}), static file p99 ${figures.fileP99.toFixed(1)} ms (${file.length})`,
    );
    expect(tally(status)).toEqual({ 200: status.length });
    expect(tally(file)).toEqual({ 200: file.length });
    expect(figures.statusP99).toBeLessThanOrEqual(50);
    expect(figures.fileP99).toBeLessThanOrEqual(50);
  }, 120_000);
});
