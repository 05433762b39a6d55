/**
 * Load on the tracking service over loopback: a steady 200 `gpsobject` requests per
 * second for 30 s (open loop: requests go out on schedule whatever the answers do),
 * then 50 clients asking at once. Vehicles vary across the whole fleet.
 */
import { Agent, request } from 'node:http';
import type { BenchContext, BenchRow } from './types';

const RATE = 200;
const SECONDS = 30;
const CLIENTS = 50;
// Within the server's per-address budget (500 a second, bursts of 1,000): this measures
// latency under concurrency, not the rate limiter.
const PER_CLIENT = 10;
const IDS = [
  '101',
  '102',
  '201',
  '301',
  '401',
  ...Array.from({ length: 200 }, (_, i) => String(50001 + i * 25)),
];

/** The signed-in session every request carries, as phones following their vehicles do. */
const session = { cookie: '' };

function get(agent: Agent, url: URL): Promise<{ ms: number; ok: boolean }> {
  const start = process.hrtime.bigint();
  return new Promise((resolve) => {
    const headers = { cookie: session.cookie };
    const req = request(url, { agent, headers, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ ms: Number(process.hrtime.bigint() - start) / 1e6, ok: res.statusCode === 200 }),
      );
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () =>
      resolve({ ms: Number(process.hrtime.bigint() - start) / 1e6, ok: false }),
    );
    req.end();
  });
}

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

const urlOf = (base: string, i: number): URL =>
  new URL(`Getcmp.svc/json/gpsobject?id=${IDS[i % IDS.length]}`, base);

async function steady(base: string): Promise<{ ms: number[]; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const pending: Promise<{ ms: number; ok: boolean }>[] = [];
  const t0 = Date.now();
  for (let i = 0; i < RATE * SECONDS; i++) {
    const due = t0 + (i * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(get(agent, urlOf(base, i)));
  }
  const done = await Promise.all(pending);
  agent.destroy();
  return { ms: done.map((d) => d.ms), errors: done.filter((d) => !d.ok).length };
}

async function concurrent(base: string): Promise<{ ms: number[]; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const results = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const out: { ms: number; ok: boolean }[] = [];
      for (let i = 0; i < PER_CLIENT; i++)
        out.push(await get(agent, urlOf(base, c * PER_CLIENT + i)));
      // The first request of each client opens its connection; that is not the service's time.
      return out.slice(1);
    }),
  );
  agent.destroy();
  const all = results.flat();
  return { ms: all.map((d) => d.ms), errors: all.filter((d) => !d.ok).length };
}

async function signIn(base: string): Promise<void> {
  const answer = await fetch(new URL('Getcmp.svc/json/user?userid=demo&password=demo123', base));
  session.cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  await signIn(ctx.baseUrl);
  // Warm the plans of the vehicles asked for, as a running server would have.
  const warm = new Agent({ keepAlive: true });
  for (let i = 0; i < IDS.length; i++) await get(warm, urlOf(ctx.baseUrl, i));
  warm.destroy();
  const pause = (): Promise<void> => new Promise((r) => setTimeout(r, 2500));
  await pause();
  const a = await steady(ctx.baseUrl);
  await pause();
  const b = await concurrent(ctx.baseUrl);
  return [
    { name: `gpsobject p50 at ${RATE} req/s`, value: percentile(a.ms, 50), unit: 'ms' },
    {
      name: `gpsobject p99 at ${RATE} req/s for ${SECONDS} s`,
      value: percentile(a.ms, 99),
      unit: 'ms',
      budget: 20,
    },
    {
      name: `gpsobject failed requests at ${RATE} req/s`,
      value: a.errors,
      unit: 'requests',
      budget: 0,
    },
    {
      name: `gpsobject p95, ${CLIENTS} concurrent clients`,
      value: percentile(b.ms, 95),
      unit: 'ms',
      budget: 50,
    },
    {
      name: `gpsobject failed requests, ${CLIENTS} clients`,
      value: b.errors,
      unit: 'requests',
      budget: 0,
    },
  ];
}
