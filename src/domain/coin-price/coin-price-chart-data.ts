import type { PricePair } from "./coin-paprika-graph-price.ts";
import type { DataRange } from "./data-range.ts";

export interface ChartSpot {
  x: number;
  y: number;
}

/** The chart data of one fetched series; `dates` are milliseconds since the epoch, one per spot. */
export interface CoinPriceChartData {
  spots: ChartSpot[];
  range: DataRange;
  dates: number[];
  /** Where each shorter range begins in the one-year series; empty for the other series. */
  rangeStartIndex: Partial<Record<DataRange, number>>;
}

const kDay = 24 * 60 * 60 * 1000;

/** The price written with 2 significant digits and read back: 0.45678 is drawn as 0.46, 12.34 as 12. */
export function twoSignificant(price: number): number {
  if (!Number.isFinite(price)) return 0;
  const value = Number(price.toPrecision(2));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Walks back from the last point; the first point at least 7, 30, 90 or 180 whole days older
 * than the last starts that range. One point starts one range at most.
 */
export function rangeStarts(dates: readonly number[]): Partial<Record<DataRange, number>> {
  const starts: Partial<Record<DataRange, number>> = {};
  const last = dates[dates.length - 1];
  if (last === undefined) return starts;
  for (let i = dates.length - 1; i >= 0; i--) {
    const age = Math.trunc((last - dates[i]!) / kDay);
    if (age >= 7 && starts.in7Days === undefined) starts.in7Days = i;
    else if (age >= 30 && starts.in30Days === undefined) starts.in30Days = i;
    else if (age >= 90 && starts.in3Months === undefined) starts.in3Months = i;
    else if (age >= 180 && starts.in6Months === undefined) starts.in6Months = i;
  }
  return starts;
}

export function toChartData(series: readonly PricePair[], range: DataRange): CoinPriceChartData {
  const spots: ChartSpot[] = [];
  const dates: number[] = [];
  series.forEach(([t, p], index) => {
    dates.push(t);
    spots.push({ x: index, y: twoSignificant(p) });
  });
  return { spots, range, dates, rangeStartIndex: range === "in1Year" ? rangeStarts(dates) : {} };
}
