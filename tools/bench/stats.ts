// Order statistics of timing samples. Percentiles use the nearest-rank rule, so every figure is a sample
// that was really measured.

export interface Summary {
  median: number;
  p95: number;
  samples: number;
}

export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) throw new Error('no samples to summarise');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1] as number;
}

export function summarize(samples: readonly number[]): Summary {
  // A group that got no sample (a small file, a quick run) shows as n/a rather than ending the run.
  if (samples.length === 0) return { median: Number.NaN, p95: Number.NaN, samples: 0 };
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), samples: samples.length };
}

/** Milliseconds rounded for the table: two decimals below 10 ms, one above. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value < 10 ? value.toFixed(2) : value.toFixed(1);
}
