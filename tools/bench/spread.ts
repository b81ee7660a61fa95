// How far a benchmark's figures spread: quartiles of the values, an interval for the mean, and
// for the ratio of two series measured in the same frames an interval from resampling the frames.

/** Median, quartiles and mean of a series, with the half width of the mean's 95 % interval. */
export interface Spread {
  readonly median: number;
  readonly p25: number;
  readonly p75: number;
  readonly mean: number;
  /** 1.96 standard errors: the mean lies within ± this of its value in 95 % of such runs. */
  readonly meanMargin: number;
}

/** The value at fraction `q` of the sorted values, the nearer of the two around it. */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))]!;
}

function meanOf(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = meanOf(values);
  let squares = 0;
  for (const value of values) squares += (value - mean) ** 2;
  const deviation = Math.sqrt(squares / Math.max(1, values.length - 1));
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    mean,
    meanMargin: (1.96 * deviation) / Math.sqrt(values.length),
  };
}

/** A 95 % interval: the 2.5th and 97.5th percentiles of the resampled ratios. */
export interface Interval {
  readonly low: number;
  readonly high: number;
}

/** A small seeded generator, so that a run's intervals do not move with the resampling itself. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Intervals for the ratios of the medians and of the means of `ours` to `theirs`, two series of
 * equal length whose i-th values were taken in the same frame: the frames are resampled in
 * pairs, so that what moved both sides of a frame (the machine's load) moves the ratio less.
 */
export function ratioIntervals(
  ours: readonly number[],
  theirs: readonly number[],
  rounds = 1_000,
): { median: Interval; mean: Interval } {
  const random = seeded(0x5eed);
  const n = ours.length;
  const a = new Float64Array(n);
  const b = new Float64Array(n);
  const medians: number[] = [];
  const means: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let sumA = 0;
    let sumB = 0;
    for (let i = 0; i < n; i++) {
      const pick = Math.floor(random() * n);
      a[i] = ours[pick]!;
      b[i] = theirs[pick]!;
      sumA += a[i]!;
      sumB += b[i]!;
    }
    a.sort();
    b.sort();
    medians.push(a[n >> 1]! / b[n >> 1]!);
    means.push(sumA / sumB);
  }
  const interval = (values: number[]): Interval => {
    values.sort((x, y) => x - y);
    return { low: quantile(values, 0.025), high: quantile(values, 0.975) };
  };
  return { median: interval(medians), mean: interval(means) };
}
