/** The `p`th percentile of ascending `sorted`, by the nearest rank below; NaN when it is empty. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** `n` rounded to `digits` decimals, for reports. */
export const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;
