import type { HistoryRange } from "./history-api.ts";

const kRateUnits = ["H/s", "kH/s", "MH/s", "GH/s", "TH/s"] as const;

/** The unit a set of rates reads best in: the largest of them stays under 1000 of it. */
export function rateScale(maxHashesPerSecond: number): { factor: number; unit: string } {
  let step = 0;
  while (step < kRateUnits.length - 1 && maxHashesPerSecond >= 1000 ** (step + 1)) step++;
  return { factor: 1000 ** step, unit: kRateUnits[step]! };
}

/** "12.35 kH/s" for 12345; " - " for no value. */
export function formatRate(hashesPerSecond: number | null): string {
  if (hashesPerSecond === null || !Number.isFinite(hashesPerSecond)) return " - ";
  const { factor, unit } = rateScale(Math.abs(hashesPerSecond));
  return `${(hashesPerSecond / factor).toFixed(2)} ${unit}`;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** An axis label in local time: the clock within a day, the date beyond. */
export function formatChartTime(t: number, range: HistoryRange): string {
  const date = new Date(t);
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (range === "1h" || range === "24h") return clock;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}${range === "7d" ? ` ${clock}` : ""}`;
}
