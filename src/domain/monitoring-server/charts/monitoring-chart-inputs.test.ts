/*
 * Checks the data handed to the monitoring charts: connection slices, temperature and battery
 * bars, and the mining-rate histograms. Slices and bars are made straight from counts, whereas a
 * mining chart takes two steps, `miningRateChartVM` to bucket a list and `miningRateBars` to turn
 * the buckets into labelled bars. Order, labels and colours are compared literally, so a change to
 * any of them has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { copyBatteryStates, kZeroBatteryStates } from "../battery-service.ts";
import { emptyMiningRate } from "../mining-rate.ts";
import { copyTemperatureStates, kZeroTemperatureStates } from "../temperature-service.ts";
import {
  batteryBars,
  connectionSlices,
  kMiningRateCharts,
  miningRateBars,
  miningRateChartVM,
  temperatureBars,
  type MiningRateLists,
} from "./monitoring-chart-inputs.ts";

/**
 * Base for the tests that fill one list: they spread it and override that list, leaving this
 * object unchanged.
 */
const noFigures: MiningRateLists = emptyMiningRate();

/**
 * The `!` hides a missing id from the type checker, so a mistyped id surfaces later, when the
 * undefined chart is used.
 */
const chart = (id: string) => kMiningRateCharts.find((c) => c.id === id)!;

describe("connection slices", () => {
  // First row: active is 3 - 1 = 2, inactive is 5 - 3 = 2 and idle is 1, which adds up to the 5
  // known clients.
  it.each([
    // total, connected, idle → active, inactive, idle
    [5, 3, 1, [2, 2, 1]],
    [2, 2, 2, [0, 0, 2]],
    [0, 0, 0, [0, 0, 0]],
  ])("%d known, %d connected, %d idle", (total, connected, idle, counts) => {
    const slices = connectionSlices({ total, connected, idle });
    expect(slices.map((s) => s.label)).toEqual(["Active", "Inactive", "Idle"]);
    expect(slices.map((s) => s.count)).toEqual(counts);
    expect(slices.map((s) => s.color)).toEqual(["#4CAF50", "#9E9E9E", "#FF5722"]);
  });
});

describe("temperature bars", () => {
  it("labels the bars from the bound table, hottest first, and ends with the unknown bar", () => {
    // All counters are zero, yet twelve bars are expected: empty ranges keep their place on the
    // axis.
    const bars = temperatureBars(kZeroTemperatureStates);
    expect(bars.map((b) => b.label)).toEqual([
      " > 55 °C",
      "45 - 55 °C",
      "36 - 45 °C",
      "32 - 36 °C",
      "30 - 32 °C",
      "28 - 30 °C",
      "26 - 28 °C",
      "24 - 26 °C",
      "18 - 24 °C",
      "12 - 18 °C",
      "0 - 12 °C",
      "(?)",
    ]);
    expect(bars[0]!.color).toBe("#D32F2F");
    expect(bars.at(-1)!.color).toBe("#7B1FA2");
  });

  it("puts each counter on its own bar, so the bars add up to the connected clients", () => {
    // Four different counts, so two swapped bars cannot go unnoticed.
    const states = copyTemperatureStates(kZeroTemperatureStates, { hot4: 1, fair: 2, cold4: 3, unknown: 4 });
    const bars = temperatureBars(states);
    const count = (label: string) => bars.find((b) => b.label === label)!.count;
    expect([count(" > 55 °C"), count("28 - 30 °C"), count("0 - 12 °C"), count("(?)")]).toEqual([1, 2, 3, 4]);
    // 1 + 2 + 3 + 4 = 10 over all bars; a counter drawn twice or left out would change the sum.
    expect(bars.reduce((n, b) => n + b.count, 0)).toBe(10);
  });
});

describe("battery bars", () => {
  it("draws full-on-hold, charging, discharging and unknown in that order", () => {
    // The counters left at zero must still give bars, so the expected list has eleven rows, not
    // five.
    const states = copyBatteryStates(kZeroBatteryStates, {
      fullChargeOnHold: 1,
      fullCharge: 2,
      lowCharge: 3,
      low: 4,
      unknown: 5,
    });
    // The note is compared too, since it tells the charging group from the one on battery. `low`
    // belongs to the "25 %" bar on battery, `lowCharge` to "<25 %".
    expect(batteryBars(states).map((b) => [b.note, b.label, b.count])).toEqual([
      ["on hold", "100 % 🔋", 1],
      ["charging", "100 % 🔌", 2],
      ["charging", "85 % 🔌", 0],
      ["charging", "45 % 🔌", 0],
      ["charging", ">25 % 🔌", 0],
      ["charging", "<25 % 🔌", 3],
      ["on battery", "100 %", 0],
      ["on battery", "85 %", 0],
      ["on battery", "45 %", 0],
      ["on battery", "25 %", 4],
      [undefined, "(?)", 5],
    ]);
  });
});

describe("mining-rate charts", () => {
  it("buckets the hash rates highest first, with the unit on each label", () => {
    const hashrate = chart("hashrate");
    // 12.3 and 12.4 both fall in 12.25 to 12.5, and the unsorted input shows that the order comes
    // from the bucketing.
    const vm = miningRateChartVM(hashrate, { ...noFigures, hashrate: [12.3, 3.1, 12.4] });
    expect(miningRateBars(hashrate, vm)).toEqual([
      { label: "12.25 - 12.5 Mh/s", count: 2, color: "#303F9F" },
      { label: "3.0 - 3.25 Mh/s", count: 1, color: "#303F9F" },
    ]);
  });

  it("reads each chart from its own list", () => {
    // The values are chosen so that a chart reading the wrong list would show different labels.
    // The 9 in `solutionRateAccepted` appears in none of the expected ones.
    const lists: MiningRateLists = {
      acceptanceRatePercentage: [100, 97.5],
      acceptanceRatePerHour: [0.4],
      rejectionRatePerHour: [3.2, 0],
      difficulty: [250_000],
      hashrate: [0],
      solutionRateAccepted: [9],
      solutionSubmitted: [37],
    };
    const labels = Object.fromEntries(
      kMiningRateCharts.map((c) => [
        c.id,
        miningRateBars(c, miningRateChartVM(c, lists)).map((b) => b.label),
      ]),
    );
    // The keys are compared as well, so a chart added to or removed from `kMiningRateCharts` fails
    // here. Difficulty and submitted carry no unit.
    expect(labels).toEqual({
      hashrate: ["0.00 Mh/s"],
      submitted: ["35 - 40"],
      acceptancePercentage: ["100 %", "97 - 98 %"],
      acceptanceRatePerHour: ["(?) /Hr"],
      rejectionRatePerHour: ["3 - 4 /Hr", "0 /Hr"],
      difficulty: ["200 - 300K"],
    });
  });

  // Height does not grow evenly: the second bucket adds 40, the third only 10.
  it.each([
    [[1], 40],
    [[1, 2], 80],
    [[1, 2, 3], 90],
  ])("a chart of buckets %j is %d high", (values, height) => {
    // Whole numbers from 1 up land in separate per-hour ranges, so the list length equals the
    // number of buckets.
    expect(
      miningRateChartVM(chart("acceptanceRatePerHour"), { ...noFigures, acceptanceRatePerHour: values })
        .chartHeight,
    ).toBe(height);
  });
});
