/** The benchmarks `npm run bench` runs, in this order: each is `bench/<name>.ts`, loaded by name. */
export const BENCH_MODULES = [
  'feel',
  'startup',
  'release',
  'layout',
  'rows',
  'lists',
  'tracking',
  'server-load',
  'tiles',
  'hostile',
] as const;
