/*
 * Checks how a client's last status becomes the numbers a board shows: unit factors, rates in
 * Mh/s, solution counts, acceptance, uptime minutes and rate texts. The figures take shortcuts
 * around writing a text and reading it back, so many tests work out the slow text form too and
 * demand the same result. The caching tests compare by identity, because one status object must
 * give one set of figures. Two shared statuses, one with a battery and one without, feed the
 * figure tests.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { MinerStreamStatus, kDefaultStreamStatus } from "../miner/miner-stream-status.ts";
import { DateTime } from "./date-time.ts";
import {
  boardRateText,
  boardStatusMap,
  kNoStatusFigures,
  megaHashFactor,
  megaHashOfRateText,
  roundedToCents,
  solutionRateOf,
  statusFiguresOf,
  uptimeMinutesAt,
} from "./client-status-figures.ts";

describe("hash-rate units", () => {
  // Case and inner blanks do not matter, so "k H/s" matches like "kh/s". A unit the pattern does
  // not match, such as "hash/s" or "", gets factor 1 and so counts as Mh/s.
  it.each([
    ["H/s", 1e-6],
    ["h/s", 1e-6],
    ["kH/s", 1e-3],
    ["KH/s", 1e-3],
    ["kh/s", 1e-3],
    ["Mh/s", 1],
    ["MH/s", 1],
    ["GH/s", 1e3],
    ["TH/s", 1e6],
    ["kHps", 1e-3],
    ["k H/s", 1e-3],
    ["hash/s", 1],
    ["", 1],
    ["sol/s", 1],
  ])("%j is %d Mh/s per unit", (unit, factor) => {
    expect(megaHashFactor(unit)).toBe(factor);
  });

  it.each([
    [" - ", 0],
    ["-", 0],
    ["12.50 MH/s", 12.5],
    ["800.00 kH/s", 0.8],
    ["abc kH/s", 0],
    ["7.25", 7.25],
  ])("reads %j as %d Mh/s", (text, mh) => {
    expect(megaHashOfRateText(text)).toBeCloseTo(mh, 12);
  });
});

describe("status figures", () => {
  const status = kDefaultStreamStatus.copyWith({
    hashrate: 812.5,
    accepted: "40/50",
    difficulty: "1234.5",
    startTime: DateTime.fromEpochMicros(1_709_287_200_123_456n),
  });
  // The battery goes in as JSON text, the form it has inside a status map.
  const withBattery = MinerStreamStatus.fromMap({
    ...status.toMap(),
    hashrateUnit: "kH/s",
    deviceBattery: new DeviceBattery(41, 100, "unknown", "Full").toJson(),
  });

  it("attaches figures to a board map without showing them to JSON, equal to a fresh read", () => {
    const map = boardStatusMap(withBattery);
    // The figures sit under a non-enumerable symbol, so neither JSON nor the key count may show
    // them.
    expect(JSON.parse(JSON.stringify(map))).toEqual(withBattery.toMap());
    expect(Object.keys(map)).toHaveLength(15);
    const attached = statusFiguresOf(map);
    // The spread copies enumerable properties alone, so the copy arrives without figures and has
    // to be decoded again.
    const fresh = statusFiguresOf({ ...map });
    expect({ ...attached, status: null, battery: null }).toEqual({ ...fresh, status: null, battery: null });
    expect(attached.hashrateMh).toBeCloseTo(0.8125, 12);
    expect([attached.accepted, attached.submitted, attached.acceptancePercentage]).toEqual([40, 50, 80]);
    expect(attached.battery.pluggedStatus).toBe("?");
  });

  it("works the figures out once per status: its board map carries the set the status gives", () => {
    const decoded = MinerStreamStatus.fromMap(withBattery.toMap());
    const figures = statusFiguresOf(decoded);
    // Two calls build two maps, yet both carry the set already kept on the status.
    expect(statusFiguresOf(boardStatusMap(decoded))).toBe(figures);
    expect(statusFiguresOf(boardStatusMap(decoded))).toBe(figures);
    // An equal status decoded again is another object, so it gets its own set.
    expect(statusFiguresOf(MinerStreamStatus.fromMap(withBattery.toMap()))).not.toBe(figures);
  });

  // 0.005 GH/s shows as 0.01 and so gives 10 Mh/s, not 5. Negative, NaN and over-1e9 rates end as
  // 0 on both paths.
  it.each([
    [812.5, "kH/s"],
    [723442.4, "H/s"],
    [12.345, "MH/s"],
    [0.004, "Mh/s"],
    [0.005, "GH/s"],
    [-3, "Mh/s"],
    [1e21, "Mh/s"],
    [2e9, "Mh/s"],
    [7.25, ""],
    [7.25, "   "],
    [7.25, " MH/s"],
    [7.25, "k H/s"],
    [7.25, "sol/s"],
    [Number.NaN, "kH/s"],
  ])("gives %d %j the Mh/s that its shown rate text reads as", (rate, unit) => {
    const figures = statusFiguresOf(
      new MinerStreamStatus({
        ...kDefaultStreamStatus,
        hashrate: rate,
        maxHashAchieved: rate,
        hashrateUnit: unit,
      }),
    );
    expect(figures.hashrateMh).toBe(megaHashOfRateText(figures.status!.hashrateText));
    expect(figures.maxHashMh).toBe(megaHashOfRateText(figures.status!.maxHashAchievedText));
  });

  it("reads a frozen map too, and an unreadable one as no status", () => {
    // A frozen map cannot take the symbol, so its figures are kept in the WeakMap instead.
    const frozen = Object.freeze(withBattery.toMap());
    expect(statusFiguresOf(frozen).difficulty).toBe(1234.5);
    expect(statusFiguresOf(frozen)).toBe(statusFiguresOf(frozen));
    expect(statusFiguresOf({ ...withBattery.toMap(), statusText: "kRetry" })).toBe(kNoStatusFigures);
    expect(statusFiguresOf(null)).toBe(kNoStatusFigures);
  });

  it("gives the uptime minutes the uptime text gives", () => {
    const start = status.startTime!;
    // 44 minutes give 73.33, rounded to 0.73 hours, and 0.73 × 60 cuts to 43: the lost minute is
    // expected.
    for (const minutes of [0, 1, 44, 59, 60, 69, 90, 1499, 1500, 3001, 100_000]) {
      // The extra half minute keeps the start's 456 µs from pushing the count one minute down.
      const now = start.epochMs + minutes * 60_000 + 30_000;
      const text = status.uptime(now);
      const expected = Math.trunc(Number(text.split(" ")[0]) * 60);
      expect(uptimeMinutesAt(statusFiguresOf(status.toMap()).startMs, now)).toBe(expected);
    }
  });
});

describe("two-decimal rounding and solution counts", () => {
  it("rounds exactly as the two-decimal text reads back, halfway points and odd values included", () => {
    // 2.675 × 100 comes out as 267.5 and would round up to 2.68, while its two-decimal text is
    // "2.67".
    const cases = [0, -0, 1, 0.07, 0.125, 0.375, 1.005, 2.675, 1.045, 8.345, 12.345, 0.004, 0.005, 0.015];
    cases.push(-0.001, -1.005, -3, 99.995, 66.66666666666667, 83.33333333333334, 1e9 + 0.005, 1e10 + 0.125);
    cases.push(1e21, 2e-7, Number.MIN_VALUE, Number.MAX_VALUE, Infinity, -Infinity, Number.NaN);
    // Values at and next to the halfway points, where a shortcut through `value * 100` would slip.
    for (let cents = 0; cents < 20_000; cents += 7) {
      const half = (cents + 0.5) / 100;
      cases.push(cents / 100, half, half + 1e-15, half - 1e-15, (cents / 100) * (1 + 2e-16));
    }
    // A fixed seed repeats the same values in each run; they are spread from below 0.01 up to a
    // million.
    let seed = 17;
    for (let i = 0; i < 20_000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      cases.push((seed / 2 ** 31) * 10 ** ((i % 9) - 2));
    }
    // Object.is tells -0 from 0 and takes NaN as equal to itself; -0.001 must give -0.
    const wrong = cases.filter((value) => !Object.is(roundedToCents(value), Number(value.toFixed(2))));
    expect(wrong).toEqual([]);
  });

  // Up to 15 digits are summed in place. Longer ones go to parseInteger, where 9007199254740993 is
  // past the safe integers and counts 0.
  it.each([
    [null, [1, 1]],
    ["10/12", [10, 12]],
    ["0/0", [0, 0]],
    ["1/2/3", [1, 2]],
    ["12", [1, 1]],
    ["/", [0, 0]],
    ["a/b", [0, 0]],
    [" 3 / 4 ", [3, 4]],
    ["+5/-6", [5, -6]],
    ["007/0010", [7, 10]],
    ["1.5/2", [0, 2]],
    ["123456789012345/999999999999999", [123456789012345, 999999999999999]],
    ["9007199254740993/1", [0, 1]],
    ["9007199254740991/1", [9007199254740991, 1]],
  ] as const)("reads %j as %j", (text, counts) => {
    expect(solutionRateOf(text)).toEqual(counts);
  });
});

describe("boardRateText", () => {
  // 123.45 keeps four digits as "123.5", and 12.5 keeps two decimals as "12.50". Below 0.0001 and
  // from 1000 up, Intl writes the number, hence "0.000003" and "2,250".
  it.each([
    ["723442.4 H/s", "0.7234 Mh/s"],
    ["12.50 kH/s", "0.0125 Mh/s"],
    ["1.52 MH/s", "1.52 Mh/s"],
    ["123.45 MH/s", "123.5 Mh/s"],
    ["12.5 Mh/s", "12.50 Mh/s"],
    ["2.25 GH/s", "2,250 Mh/s"],
    ["3 H/s", "0.000003 Mh/s"],
    ["0.00 H/s", "0.00 Mh/s"],
    ["-5.00 Mh/s", "0.00 Mh/s"],
    ["1e308 Mh/s", "0.00 Mh/s"],
    ["garbage", "0.00 Mh/s"],
    ["-", "-"],
  ])("%s reads %s", (sent, shown) => {
    expect(boardRateText(sent)).toBe(shown);
  });
});
