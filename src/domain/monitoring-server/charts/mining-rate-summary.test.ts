/*
 * Checks how mining figures become histogram buckets, from the label of a single range up to the
 * counted, ordered summary. The label and number helpers are tested alone first, then
 * `summarizeData` runs with the rule of each chart, so a wrong key there points to the rule's
 * width or special cases.
 */
import { describe, expect, it } from "vitest";
import { BucketRules, _indexFormatter, shortestDecimal, summarizeData } from "./mining-rate-summary.ts";

describe("_indexFormatter", () => {
  // In the 12.3 row, 12.3 / 0.25 floors to 49, so the range runs from 49 * 0.25 = 12.25 to 12.5.
  // In the 1500 row, 1500 to 1600 passes 1000 and is written in K.
  it.each([
    // value, width, short form, label
    [0, 0.25, false, "0.00"],
    [0.456, 1, false, "0.46"],
    [12.3, 0.25, false, "12.25 - 12.5"],
    [3.1, 0.25, false, "3.0 - 3.25"],
    [1, 1, false, "1 - 2"],
    [97.5, 1, false, "97 - 98"],
    [37, 5, true, "35 - 40"],
    [1500, 100, true, "1.5 - 1.6K"],
    [1000, 100, true, "1.0 - 1.1K"],
    [950, 10, true, "950 - 960"],
    // Tens of thousands are written with no decimals, so neighbouring ranges share a label.
    [12_345, 1000, true, "10 - 10K"],
    [250_000, 100_000, true, "200 - 300K"],
    [50_000, 100_000, true, "00 - 100K"],
    [1_250_000, 100_000, true, "1.2 - 1.3M"],
    [3_000_000, 100_000, true, "3.0 - 3.1M"],
    [250_000, 100_000, false, "200000 - 300000"],
  ])("%d in ranges of %d (short %s) is %s", (value, width, short, label) => {
    expect(_indexFormatter(value, width, short)).toBe(label);
  });
});

describe("shortestDecimal", () => {
  it.each([
    [1.2, "1.2"],
    [2, "2.0"],
    [1.25, "1.25"],
    [0, "0.0"],
  ])("%d → %s", (n, text) => expect(shortestDecimal(n)).toBe(text));
});

describe("summarizeData", () => {
  it("puts the highest bucket first and counts each", () => {
    // 12.3 and 12.4 share a range, so three values give two buckets.
    expect(summarizeData([3.1, 12.3, 12.4], BucketRules.hashrate)).toEqual({
      keys: ["12.25 - 12.5", "3.0 - 3.25"],
      values: [2, 1],
    });
  });

  it("leaves the caller's list as it was", () => {
    const list = [1, 5, 3];
    // The result is dropped on purpose: sorting the caller's array in place would leave 5, 3, 1.
    summarizeData(list, BucketRules.perHour);
    expect(list).toEqual([1, 5, 3]);
  });

  it("gives nothing for no clients", () => {
    expect(summarizeData([], BucketRules.difficulty)).toEqual({ keys: [], values: [] });
  });

  // The width for submitted shares grows just past 100, 1000 and 10000: 100 gives "100 - 105"
  // while 101 gives "100 - 110". Fractions are rounded up first, so 36.2 joins 37 in "35 - 40".
  it.each([
    ["hashrate", BucketRules.hashrate, [0], ["0.00"]],
    ["submitted", BucketRules.submitted, [37, 1500, 0, 36.2], ["1.5 - 1.6K", "35 - 40", "0.00"]],
    [
      "submitted at the width steps",
      BucketRules.submitted,
      [100, 101, 1000, 1001, 10_001],
      ["10 - 10K", "1.0 - 1.1K", "1.0 - 1.01K", "100 - 110", "100 - 105"],
    ],
    ["acceptance %", BucketRules.acceptancePercentage, [100, 97.5, 99.99], ["100", "99 - 100", "97 - 98"]],
    ["acceptance per hour", BucketRules.perHour, [0.4, 0, 2.5], ["2 - 3", "(?)"]],
    ["rejection per hour", BucketRules.rejectionPerHour, [0.4, 0, 2.5, 0], ["2 - 3", "(?)", "0"]],
    [
      "difficulty",
      BucketRules.difficulty,
      [250_000, 1_250_000, 50_000],
      ["1.2 - 1.3M", "200 - 300K", "00 - 100K"],
    ],
  ])("%s buckets", (_name, rule, values, keys) => {
    expect(summarizeData(values, rule).keys).toEqual(keys);
  });

  it("counts the unknown per-hour bucket with every value below 1", () => {
    // 0.4, 0.9 and 0 all become "(?)", hence the count of 3, while 1 already starts a real range.
    expect(summarizeData([0.4, 0.9, 0, 1], BucketRules.perHour)).toEqual({
      keys: ["1 - 2", "(?)"],
      values: [1, 3],
    });
  });
});
