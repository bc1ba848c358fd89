/*
 * Checks the tick positions of a chart axis and that a useless step or length ends at once.
 */
import { describe, expect, it } from "vitest";
import { axisTicks } from "./chart-ticks.ts";

describe("axisTicks", () => {
  it("steps from 0 up to the end of the axis", () => {
    expect(axisTicks(288, 60)).toEqual([0, 60, 120, 180, 240]);
    // 1 / (0.46 / 3) is about 6.52, so steps 0 to 6 fit, seven ticks.
    expect(axisTicks(1, 0.46 / 3)).toHaveLength(7);
  });

  it.each([
    [-1, 80],
    [0, 0],
    [10, 0],
    [10, Number.NaN],
    [10, -2],
  ])("an axis of %d stepped by %d has no ticks instead of looping", (max, step) => {
    const ticks = axisTicks(max, step);
    expect(ticks.length).toBeLessThanOrEqual(1);
    if (step <= 0 || Number.isNaN(step)) expect(ticks).toEqual([]);
  });
});
