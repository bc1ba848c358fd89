// What the nine board charts draw, built from the client-state counts.

import { kBatteryChargeValues, type BatteryCounter, type BatteryStates } from "../battery-service.ts";
import type { MiningRate } from "../mining-rate.ts";
import {
  kTemperatureBounds,
  type TemperatureStates,
  type TemperatureValueStates,
} from "../temperature-service.ts";
import {
  BucketRules,
  summarizeData,
  type BucketRule,
  type MiningRateSummary,
} from "./mining-rate-summary.ts";

/** One bar or slice. */
export interface ChartEntry {
  label: string;
  count: number;
  /** CSS colour. */
  color: string;
  /** A short word drawn before the label, where labels alone look alike. */
  note?: string;
}

/** The counts a pie needs. */
export interface ConnectionCounts {
  total: number;
  connected: number;
  idle: number;
}

/** The per-client figure lists, one value per connected client in counting order, read only. */
export type MiningRateLists = { readonly [K in keyof MiningRate]: readonly number[] };

export const ChartTitles = {
  connection: { title: "CONNECTION", icon: "wireless-on.gif", series: "Connection", aspect: 1.5 },
  temperature: { title: "TEMPERATURE", icon: "temp-fair.png", series: "Temperature", aspect: 1.2 },
  battery: { title: "CHARGING STATUS", icon: "batt-full.png", series: "Battery", aspect: 1.4 },
} as const;

export const kWaitingForClients = "Waiting for clients ...";

/** `connected` − `idle` once any client is known. */
export function activeCount(counts: ConnectionCounts): number {
  return counts.total < 1 ? 0 : counts.connected - counts.idle;
}

export function inactiveCount(counts: ConnectionCounts): number {
  return counts.total > 0 ? counts.total - counts.connected : 0;
}

/** Active, inactive and idle slices of the connection pie. */
export function connectionSlices(counts: ConnectionCounts): ChartEntry[] {
  return [
    { label: "Active", count: activeCount(counts), color: "#4CAF50" },
    { label: "Inactive", count: inactiveCount(counts), color: "#9E9E9E" },
    { label: "Idle", count: counts.idle, color: "#FF5722" },
  ];
}

const kTemperatureColours: Readonly<Record<Exclude<TemperatureValueStates, "unknown">, string>> = {
  hot4: "#D32F2F",
  hot3: "#F44336",
  hot2: "#E64A19",
  hot1: "#FF5722",
  hotFair: "#FBC02D",
  fair: "#FFEB3B",
  coldFair: "#4CAF50",
  cold1: "#A5D6A7",
  cold2: "#2196F3",
  cold3: "#90CAF9",
  cold4: "#9C27B0",
};

/**
 * One bar per temperature state, hottest first, labels from the bound table, then "(?)".
 * There is no separate bar below the coldest bound: every temperature under 12 °C already
 * counts in the coldest state, and a second bar with that count would count those clients twice.
 */
export function temperatureBars(states: TemperatureStates): ChartEntry[] {
  const bars: ChartEntry[] = kTemperatureBounds.map(([state, bound], i) => ({
    label: i === 0 ? ` > ${bound} °C` : `${bound} - ${kTemperatureBounds[i - 1]![1]} °C`,
    count: states[state],
    color: kTemperatureColours[state],
  }));
  bars.push({ label: "(?)", count: states.unknown, color: "#7B1FA2" });
  return bars;
}

const { val1, val2, val3, val4 } = kBatteryChargeValues;

// The labels repeat the same percentages in three groups; the note says which group a bar is in.
const kBatteryBars: readonly (readonly [
  label: string,
  counter: BatteryCounter,
  color: string,
  note: string | undefined,
])[] = [
  [`${val1} % 🔋`, "fullChargeOnHold", "#388E3C", "on hold"],
  [`${val1} % 🔌`, "fullCharge", "#4CAF50", "charging"],
  [`${val2} % 🔌`, "highCharge", "#A5D6A7", "charging"],
  [`${val3} % 🔌`, "midCharge", "#AFB42B", "charging"],
  [`>${val4} % 🔌`, "midLowCharge", "#CDDC39", "charging"],
  [`<${val4} % 🔌`, "lowCharge", "#E6EE9C", "charging"],
  [`${val1} %`, "full", "#FFAB91", "on battery"],
  [`${val2} %`, "mid", "#FF5722", "on battery"],
  [`${val3} %`, "midLow", "#F44336", "on battery"],
  [`${val4} %`, "low", "#D32F2F", "on battery"],
  ["(?)", "unknown", "#9E9E9E", undefined],
];

/** The eleven battery bars: full on hold, the charging ones, the discharging ones, unknown. */
export function batteryBars(states: BatteryStates): ChartEntry[] {
  return kBatteryBars.map(([label, counter, color, note]) => ({
    label,
    count: states[counter],
    color,
    ...(note ? { note } : {}),
  }));
}

/** A histogram of one mining figure: bucket labels and their counts. */
export class MiningRateBarChartVM {
  constructor(readonly summary: MiningRateSummary) {}

  get domainData(): string[] {
    return this.summary.keys;
  }

  get measurementData(): number[] {
    return this.summary.values;
  }

  /** 30 units per bucket with more than two buckets, else 40. */
  get chartHeight(): number {
    const n = this.summary.keys.length;
    return n * (n > 2 ? 30 : 40);
  }
}

export interface MiningRateChart {
  id:
    | "hashrate"
    | "submitted"
    | "acceptancePercentage"
    | "acceptanceRatePerHour"
    | "rejectionRatePerHour"
    | "difficulty";
  title: string;
  icon: string;
  source: keyof MiningRateLists;
  rule: BucketRule;
  suffix: string;
  color: string;
}

export const kMiningRateCharts: readonly MiningRateChart[] = [
  {
    id: "hashrate",
    title: "HASHRATE",
    icon: "cpu.png",
    source: "hashrate",
    rule: BucketRules.hashrate,
    suffix: " Mh/s",
    color: "#303F9F",
  },
  {
    id: "submitted",
    title: "SUBMITTED",
    icon: "mining-pick-ax.png",
    source: "solutionSubmitted",
    rule: BucketRules.submitted,
    suffix: "",
    color: "#009688",
  },
  {
    id: "acceptancePercentage",
    title: "ACCEPTANCE %",
    icon: "approved.png",
    source: "acceptanceRatePercentage",
    rule: BucketRules.acceptancePercentage,
    suffix: " %",
    color: "#9C27B0",
  },
  {
    id: "acceptanceRatePerHour",
    title: "ACCEPTANCE RATE",
    icon: "approved.png",
    source: "acceptanceRatePerHour",
    rule: BucketRules.perHour,
    suffix: " /Hr",
    color: "#2196F3",
  },
  {
    id: "rejectionRatePerHour",
    title: "REJECTION RATE",
    icon: "rejected.png",
    source: "rejectionRatePerHour",
    rule: BucketRules.rejectionPerHour,
    suffix: " /Hr",
    color: "#F44336",
  },
  {
    id: "difficulty",
    title: "DIFFICULTY",
    icon: "difficulty.png",
    source: "difficulty",
    rule: BucketRules.difficulty,
    suffix: "",
    color: "#000000",
  },
];

/** The histogram of one figure (`MonitoringServerVizServices` of the board). */
export function miningRateChartVM(chart: MiningRateChart, lists: MiningRateLists): MiningRateBarChartVM {
  return new MiningRateBarChartVM(summarizeData(lists[chart.source], chart.rule));
}

/** Bars of a histogram: bucket label plus the figure's suffix, all in the figure's colour. */
export function miningRateBars(chart: MiningRateChart, vm: MiningRateBarChartVM): ChartEntry[] {
  return vm.domainData.map((key, i) => ({
    label: key + chart.suffix,
    count: vm.measurementData[i] ?? 0,
    color: chart.color,
  }));
}
