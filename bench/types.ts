/** One figure that `npm run bench` prints against its budget. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The figure must not exceed this (or fall below it, with better: 'higher'). */
  budget?: number;
  better?: 'lower' | 'higher';
  note?: string;
}

/** A benchmark module exports `run` that returns its rows; `ctx.baseUrl` is a running server with the built app. */
export interface BenchContext {
  baseUrl: string;
  chromiumPath: string;
}
export type BenchModule = { run(ctx: BenchContext): Promise<BenchRow[]> };
