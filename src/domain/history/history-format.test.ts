/*
 * Checks the unit picked for a hash rate and the text written with it.
 */
import { describe, expect, it } from "vitest";
import { formatRate, rateScale } from "./history-format.ts";

describe("history rates", () => {
  // The next unit starts at exactly 1000, and TH/s is the last, so 7e15 stays at 7000.00 TH/s.
  it.each([
    [0, "0.00 H/s"],
    [999, "999.00 H/s"],
    [1000, "1.00 kH/s"],
    [12_345, "12.35 kH/s"],
    [3_500_000, "3.50 MH/s"],
    [2.5e12, "2.50 TH/s"],
    [7e15, "7000.00 TH/s"],
    [null, " - "],
    [Number.NaN, " - "],
  ])("writes %s H/s as %s", (value, text) => {
    expect(formatRate(value)).toBe(text);
  });

  it("scales a chart to its largest value", () => {
    expect(rateScale(900)).toEqual({ factor: 1, unit: "H/s" });
    expect(rateScale(4_000_000)).toEqual({ factor: 1e6, unit: "MH/s" });
  });
});
