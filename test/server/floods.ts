/**
 * Hostile load on loopback, bounded in count and time, shared by the long checks (which
 * catch the faults) and the bench (which holds the figures to their budgets).
 */
import { Agent } from 'node:http';
import { join } from 'node:path';
import { DATA_FOLDER } from '../../server/app';
import { loadRoads } from '../../server/base/roads';
import { worldPixel } from '../../server/tiles/view';
import { getFrom, sessionFrom } from './fairShare';
import { q, SVC } from './helpers';
import { p99, rawSocket, sleep, timedGet, type RawSocket } from './sockets';

type Result = { status: number | string; ms: number };

const tally = (xs: readonly { status: number | string }[]): Record<string, number> =>
  xs.reduce<Record<string, number>>((t, x) => ({ ...t, [x.status]: (t[x.status] ?? 0) + 1 }), {});

export interface CpuFloodFigures {
  tiles: Record<string, number>;
  signins: Record<string, number>;
  status: Record<string, number>;
  file: Record<string, number>;
  statusP99: number;
  fileP99: number;
  summary: string;
}

/**
 * New tiles from one address and sign-in guesses spread over many addresses and names
 * (as a botnet would: no one bucket fills), while another client asks for a vehicle's
 * status and a static file every 50 ms.
 */
export async function cpuFlood(
  port: number,
  opts: { seconds: number; tilesPerSecond: number; signinsPerSecond: number },
): Promise<CpuFloodFigures> {
  const { area } = loadRoads(join(DATA_FOLDER, 'roads.json'));
  const z = 17;
  const nw = worldPixel({ lat: area.north, lon: area.west }, z);
  const se = worldPixel({ lat: area.south, lon: area.east }, z);
  const [x0, y0] = [Math.floor(nw.x / 256), Math.floor(nw.y / 256)];
  const width = Math.max(1, Math.floor(se.x / 256) - x0);
  // Every tile a new one: nothing is answered from the cache.
  const tilePath = (i: number): string =>
    `/tiles/${i % 2 ? 'road' : 'satellite'}/${z}/${x0 + (Math.floor(i / 2) % width)}/${y0 + Math.floor(i / 2 / width)}.png`;
  const flood = new Agent({ keepAlive: true, maxSockets: 64 });
  const probe = new Agent({ keepAlive: true, maxSockets: 2 });
  const tiles: Promise<Result>[] = [];
  const signins: Promise<Result>[] = [];
  const status: Result[] = [];
  const file: Result[] = [];
  // The other client is signed in, as the app is before it asks for a status.
  const session = await sessionFrom(port, '127.0.0.2');
  const ticks = opts.seconds * 20;
  for (let tick = 0; tick < ticks; tick++) {
    for (let k = 0; k < opts.tilesPerSecond / 20; k++)
      tiles.push(getFrom(port, tilePath(tiles.length), '127.0.0.3', flood));
    for (let k = 0; k < opts.signinsPerSecond / 20; k++) {
      const n = signins.length;
      const path = `${SVC}user?${q({ userid: `guess${n}`, password: `pw${n}` })}`;
      signins.push(getFrom(port, path, `127.0.1.${n % 200}`, flood));
    }
    void getFrom(port, `${SVC}gpsobject?id=101`, '127.0.0.2', probe, session).then((r) =>
      status.push(r),
    );
    void getFrom(port, '/manifest.webmanifest', '127.0.0.2', probe).then((r) => file.push(r));
    await sleep(50);
  }
  const figures = {
    tiles: tally(await Promise.all(tiles)),
    signins: tally(await Promise.all(signins)),
    status: tally(status),
    file: tally(file),
    statusP99: p99(status.map((r) => r.ms)),
    fileP99: p99(file.map((r) => r.ms)),
  };
  flood.destroy();
  probe.destroy();
  return {
    ...figures,
    summary:
      `during ${opts.seconds} s of ${opts.tilesPerSecond} new tiles/s ${JSON.stringify(figures.tiles)} and ` +
      `${opts.signinsPerSecond} sign-in guesses/s ${JSON.stringify(figures.signins)}: ` +
      `gpsobject p99 ${figures.statusP99.toFixed(1)} ms, static file p99 ${figures.fileP99.toFixed(1)} ms`,
  };
}

export interface SilentFloodFigures {
  atOnce: { ok: number; p99: number };
  later: { ok: number; p99: number };
  held: number;
  summary: string;
}

/** `count` sockets from 127.0.0.1 that say nothing; another address is asked `probes` times at once and after `holdMs`. */
export async function silentFlood(
  port: number,
  opts: { count: number; holdMs: number; probes: number },
): Promise<SilentFloodFigures> {
  const probe = async (): Promise<{ ok: number; p99: number }> => {
    const got: Result[] = [];
    for (let i = 0; i < opts.probes; i++) got.push(await timedGet(port, '/', '127.0.0.2'));
    return { ok: got.filter((g) => g.status === 200).length, p99: p99(got.map((g) => g.ms)) };
  };
  // Opened in batches, as fast as the machine takes them, then simply held.
  const flood: RawSocket[] = [];
  for (let i = 0; i < opts.count; i += 200)
    flood.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(200, opts.count - i) }, () => rawSocket(port)),
      )),
    );
  await sleep(500);
  const held = flood.filter((c) => !c.isClosed()).length;
  const atOnce = await probe();
  await sleep(opts.holdMs);
  const later = await probe();
  for (const c of flood) c.socket.destroy();
  return {
    atOnce,
    later,
    held,
    summary:
      `another address during a ${opts.count}-socket flood: at once ${atOnce.ok}/${opts.probes} answered, p99 ${atOnce.p99.toFixed(1)} ms; ` +
      `${opts.holdMs / 1000} s later ${later.ok}/${opts.probes}, p99 ${later.p99.toFixed(1)} ms; flooder held ${held} sockets`,
  };
}
