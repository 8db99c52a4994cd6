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
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), samples: samples.length };
}

/** Milliseconds rounded for the table: two decimals below 10 ms, one above. */
export function ms(value: number): string {
  return value < 10 ? value.toFixed(2) : value.toFixed(1);
}
