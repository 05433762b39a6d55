/** The figures the benches report over their runs. */

/** The value a share `q` of the runs stays under: the sorted runs' value at `q`. */
export const quantile = (xs: ArrayLike<number>, q: number): number =>
  Array.from(xs).sort((a, b) => a - b)[Math.floor(xs.length * q)];

/** The middle run (the upper of the two middle ones of an even count). */
export const median = (xs: ArrayLike<number>): number => quantile(xs, 0.5);
