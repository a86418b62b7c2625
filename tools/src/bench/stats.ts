/** Summary of a sample: the middle value and the 95th percentile (nearest rank). */
export interface Summary {
  n: number;
  median: number;
  p95: number;
  max: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) return { n: 0, median: Number.NaN, p95: Number.NaN, max: Number.NaN };
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // Turns a nearest rank into an index: for 20 values, ceil(0.95 × 20) = 19, so index 18.
  const at = (q: number): number =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  // An even count averages the two middle values: for four, indexes 1 and 2.
  const mid = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? (sorted[Math.floor(mid)] ?? NaN)
      : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
  return { n: sorted.length, median, p95: at(0.95), max: sorted[sorted.length - 1] ?? NaN };
}
