/*
 * Prepares one fetched price series for drawing in a chosen range. The constructor picks the
 * series, cuts it if the range is shorter than a year and derives the axis limits once; the title
 * and tooltip methods then map a chart x back to a date. That mapping relies on the offset kept
 * from the cut, so points and offset must come from the same range.
 */
import type { ChartSpot, CoinPriceChartData } from "./coin-price-chart-data.ts";
import { formatDayDate, formatHourMinute, hourTitle, monthDayTitle, yearMonthTitle } from "./date-formats.ts";
import { DataRange } from "./data-range.ts";
import type { LineChartSettingInterface } from "./line-chart-setting.ts";

const kXInterval: Record<DataRange, number> = {
  in1Day: 60,
  in7Days: 1,
  in30Days: 10,
  in3Months: 25,
  in6Months: 45,
  in1Year: 80,
  all: 80,
};

/**
 * These ranges have no series of their own; they are cut out of the one-year series by its
 * rangeStartIndex.
 */
const kSubRanges: ReadonlySet<DataRange> = new Set(["in7Days", "in30Days", "in3Months", "in6Months"]);

/** The price chart for the chosen range, built anew each time the chart draws. */
export class CoinPriceLineChartSetting implements LineChartSettingInterface {
  readonly data: ChartSpot[];
  readonly maxX: number;
  readonly maxY: number;
  readonly xInterval: number;
  readonly yInterval: number;
  readonly #dates: readonly number[];
  readonly #offset: number;

  constructor(
    priceChartData: Partial<Record<DataRange, CoinPriceChartData>>,
    readonly range: DataRange,
    readonly backgroundColor = "transparent",
  ) {
    const entry =
      range === "in1Day"
        ? priceChartData.in1Day
        : range === "all"
          ? priceChartData.all
          : priceChartData.in1Year;
    const spots = entry?.spots ?? [];
    this.#dates = entry?.dates ?? [];
    if (kSubRanges.has(range)) {
      this.#offset = entry?.rangeStartIndex[range] ?? 0;
      // From the range's start up to, not including, the last point; x counted again from 0.
      this.data = spots
        .slice(this.#offset, Math.max(this.#offset, spots.length - 1))
        .map((s, i) => ({ x: i, y: s.y }));
    } else {
      this.#offset = 0;
      this.data = spots.map((s) => ({ x: s.x, y: s.y }));
    }
    // The leading 0 matters for an empty series, where Math.max without arguments would give
    // -Infinity.
    const largest = Math.max(0, ...this.data.map((s) => s.y));
    this.maxY = Math.ceil(largest);
    this.yInterval = largest / 3;
    this.maxX = this.data.length - 1;
    this.xInterval = kXInterval[range];
  }

  getLineGradientColors(): string[] | null {
    return null;
  }

  #dateOf(x: number): number | undefined {
    // x counts from the start of the cut, while the dates cover the whole series. With a week
    // starting at 357, x 2 reads date 359.
    const index = this.#offset + x;
    return index < this.#dates.length ? this.#dates[index] : this.#dates[this.#dates.length - 1];
  }

  getLeftTitle(y: number): string {
    return y.toFixed(2);
  }

  getBottomTitle(x: number): string {
    const date = this.#dateOf(x);
    if (date === undefined) return "";
    if (this.range === "in1Day") return hourTitle(date);
    // 30 days still gets month and day; the ranges from 90 days up get year and month.
    if (DataRange[this.range].days > 30) return yearMonthTitle(date);
    return monthDayTitle(date);
  }

  getCoordsTooltipText(spot: ChartSpot): string {
    const date = this.#dateOf(spot.x);
    const when =
      date === undefined ? "" : this.range === "in1Day" ? formatHourMinute(date) : formatDayDate(date);
    return String(spot.y) + " usd \n " + when;
  }
}
