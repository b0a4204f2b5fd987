// Figures as the bench reports them: the median of the runs, with their quartiles, min and max.

export interface Summary {
  median: number;
  /** The first and third quartiles (linear between the runs' values). */
  q1: number;
  q3: number;
  min: number;
  max: number;
  runs: number;
}

/** The quantile `q` (0 to 1) of the values, linear between neighbours. */
export function quartile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = q * (sorted.length - 1);
  const below = Math.floor(at);
  const low = sorted[below] ?? Number.NaN;
  const high = sorted[Math.min(sorted.length - 1, below + 1)] ?? low;
  return low + (high - low) * (at - below);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

/** Runs that produced no value (undefined or NaN) are left out; `runs` says how many counted. */
export function summarize(values: readonly (number | undefined)[]): Summary {
  const counted = values.filter(
    (value): value is number => value !== undefined && !Number.isNaN(value),
  );
  if (counted.length === 0) {
    const none = Number.NaN;
    return { median: none, q1: none, q3: none, min: none, max: none, runs: 0 };
  }
  return {
    median: median(counted),
    q1: quartile(counted, 0.25),
    q3: quartile(counted, 0.75),
    min: Math.min(...counted),
    max: Math.max(...counted),
    runs: counted.length,
  };
}

/** The ratio of two medians; NaN when either is missing or the divisor is 0. */
export function ratio(numerator: Summary, denominator: Summary): number {
  if (!Number.isFinite(numerator.median) || !Number.isFinite(denominator.median)) return Number.NaN;
  return denominator.median === 0 ? Number.NaN : numerator.median / denominator.median;
}

/** Run-by-run quotients of two series of the same runs; a gap on either side stays a gap. */
export function quotients(
  numerators: readonly (number | undefined)[],
  denominators: readonly (number | undefined)[],
): (number | undefined)[] {
  return numerators.map((value, i) => {
    const divisor = denominators[i];
    return value === undefined || divisor === undefined || divisor === 0
      ? undefined
      : value / divisor;
  });
}
