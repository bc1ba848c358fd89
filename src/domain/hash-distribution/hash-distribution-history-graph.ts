import type { ChartSpot } from "../coin-price/coin-price-chart-data.ts";
import type { LineChartSettingInterface } from "../coin-price/line-chart-setting.ts";
import { argb, ColorGeneratorService, type Argb } from "../helpers/color-generator-service.ts";
import type { MiningPoolDetail } from "./mining-status.ts";

const kDays = 7;

/** The one-week history of one pool as a line chart: axes, points and titles. */
export class HashDistributionHistoryGraphSetting implements LineChartSettingInterface {
  readonly #pool: MiningPoolDetail;
  readonly #color: Argb;
  readonly data: ChartSpot[];
  readonly maxX: number;
  readonly maxY: number;
  readonly xInterval: number;
  readonly yInterval: number;
  /** Oldest first, so the left end of the week is six days ago and the right end today. */
  readonly dates: Date[];
  readonly backgroundColor = "transparent";
  readonly #n: number;

  constructor(pool: MiningPoolDetail, color: Argb, today: Date) {
    this.#pool = pool;
    this.#color = color;
    const n = pool.history.length;
    this.#n = n;
    // Whole days only: a tail shorter than a day would squeeze the last date.
    const samples = pool.history.slice(0, Math.floor(n / kDays) * kDays);
    const denominator = pool.historyDenominator;
    this.data = samples.map((sample, x) => ({ x, y: Math.max(0, sample / denominator) }));
    const largest = samples.length > 0 ? Math.max(...samples) / denominator : 0;
    this.maxY = Math.ceil(largest);
    this.yInterval = largest / 4;
    this.maxX = this.data.length - 1;
    this.xInterval = n / kDays;
    this.dates = Array.from({ length: kDays }, (_, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      day.setDate(day.getDate() - (kDays - 1 - i));
      return day;
    });
  }

  getBottomTitle(x: number): string {
    const n = this.#n;
    if (x === n || n - x <= 1) return "";
    const index = Math.trunc(x / (n / kDays));
    const date = this.dates[index];
    if (index >= kDays || !date) return "";
    return `${date.getMonth() + 1}/${date.getDate()}`;
  }

  getLeftTitle(y: number): string {
    return `${y.toFixed(2)}\n${this.#pool.historyUnit}`;
  }

  /** A darker shade of the pool's colour, and a lighter shade of that. */
  getLineGradientColors(): string[] {
    const dark = ColorGeneratorService.makeDark(this.#color);
    return [argb.toCss(dark), argb.toCss(ColorGeneratorService.makeLight(dark))];
  }

  getCoordsTooltipText(point: ChartSpot): string {
    return `${point.y.toFixed(2)} ${this.#pool.historyUnit}`;
  }
}
