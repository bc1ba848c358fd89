/** The chart ranges, in the order of their chips. */
export const DataRange = {
  in1Day: { label: "24h", days: 1 },
  in7Days: { label: "1w", days: 7 },
  in30Days: { label: "1m", days: 30 },
  in3Months: { label: "3m", days: 90 },
  in6Months: { label: "6m", days: 180 },
  // A year of daily points is 364 days back from the last one.
  in1Year: { label: "1y", days: 364 },
  all: { label: "All", days: 999 },
} as const;

export type DataRange = keyof typeof DataRange;

export const kDataRanges = Object.keys(DataRange) as DataRange[];

export function isDataRange(value: unknown): value is DataRange {
  return typeof value === "string" && Object.hasOwn(DataRange, value);
}
