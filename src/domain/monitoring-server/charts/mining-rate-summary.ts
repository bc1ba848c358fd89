// Bucketing of the per-client mining figures for the board's histograms.

/** Labels of the buckets, highest values first, and how many clients fell into each. */
export interface MiningRateSummary {
  keys: string[];
  values: number[];
}

/** Maps one value to the label of its bucket. */
export type BucketRule = (value: number) => string;

/** The shortest text that reads back as the same number, with ".0" on whole numbers. */
export function shortestDecimal(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * Label of the range of width `width` that holds `value`; values under 1 are written with
 * two decimals and get no range. The short form folds large bounds into K and M.
 */
export function _indexFormatter(value: number, width: number, shortForm: boolean): string {
  if (value < 1) return value.toFixed(2);
  const k = Math.floor(value / width);
  const lower = k * width;
  const upper = lower + width;
  if (shortForm) {
    if (upper > 1_000_000)
      return `${shortestDecimal(lower / 1_000_000)} - ${shortestDecimal(upper / 1_000_000)}M`;
    if (upper > 100_000) return `${(lower / 100_000).toFixed(0)}00 - ${(upper / 100_000).toFixed(0)}00K`;
    if (upper > 10_000) return `${(lower / 10_000).toFixed(0)}0 - ${(upper / 10_000).toFixed(0)}0K`;
    if (upper > 1_000) return `${shortestDecimal(lower / 1_000)} - ${shortestDecimal(upper / 1_000)}K`;
  }
  return Number.isInteger(width)
    ? `${lower} - ${upper}`
    : `${shortestDecimal(lower)} - ${shortestDecimal(upper)}`;
}

/**
 * Counts the values per bucket label. The values are taken highest first, so the buckets
 * come out from the highest range to the lowest. The input is not changed.
 */
export function summarizeData(values: readonly number[], rule: BucketRule): MiningRateSummary {
  const sorted = [...values].sort((a, b) => b - a);
  const counts = new Map<string, number>();
  for (const value of sorted) {
    const label = rule(value);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  const summary: MiningRateSummary = { keys: [], values: [] };
  for (const [label, count] of counts) {
    if (count === 0) continue;
    summary.keys.push(label);
    summary.values.push(count);
  }
  return summary;
}

const perHour = (v: number): string => (v < 1 ? "(?)" : _indexFormatter(v, 1, false));

/** The bucket rules of the six mining-figure charts. */
export const BucketRules = {
  hashrate: (v: number) => _indexFormatter(v, 0.25, false),
  submitted: (v: number) => {
    const whole = Math.ceil(v);
    const width = whole <= 100 ? 5 : whole <= 1_000 ? 10 : whole <= 10_000 ? 100 : 1_000;
    return _indexFormatter(whole, width, true);
  },
  acceptancePercentage: (v: number) => (v === 100 ? "100" : _indexFormatter(v, 1, false)),
  perHour,
  /** As `perHour`, but no rejections at all is a figure of its own, not an unknown one. */
  rejectionPerHour: (v: number) => (v === 0 ? "0" : perHour(v)),
  difficulty: (v: number) => _indexFormatter(v, 100_000, true),
} satisfies Record<string, BucketRule>;
