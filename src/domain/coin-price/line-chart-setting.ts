import type { ChartSpot } from "./coin-price-chart-data.ts";

/** What a line chart needs from its owner. */
export interface LineChartSettingInterface {
  readonly data: readonly ChartSpot[];
  readonly maxX: number;
  readonly maxY: number;
  readonly xInterval: number;
  readonly yInterval: number;
  readonly backgroundColor: string;
  /** Colours of the line's gradient; null for the default green one. */
  getLineGradientColors(): string[] | null;
  getCoordsTooltipText(spot: ChartSpot): string;
  getBottomTitle(x: number): string;
  getLeftTitle(y: number): string;
}
