/*
 * Checks that the computed columns fill the width exactly, respect the maximum cell width and are
 * as few as possible.
 */
import { describe, expect, it } from "vitest";
import { gridMetrics } from "./virtual-grid.tsx";

describe("grid metrics", () => {
  it.each([
    // width, max extent, spacing, aspect
    [372, 20, 5, 10 / 9],
    [1240, 20, 5, 10 / 9],
    [396, 100, 0, 1],
    [1272, 100, 0, 1],
    [15, 20, 5, 10 / 9],
  ])("cells of a %d-wide grid stay within %d and fill the row", (width, max, spacing, aspect) => {
    // For width 372 this gives 16 columns of 18.5625; width 15 fits less than one full cell and
    // still gets one column.
    const { columns, cellWidth, cellHeight } = gridMetrics(width, max, spacing, aspect);
    expect(cellWidth).toBeLessThanOrEqual(max);
    expect(columns * cellWidth + (columns - 1) * spacing).toBeCloseTo(width, 6);
    // One column fewer would make the cells wider than allowed.
    if (columns > 1) expect((width - (columns - 2) * spacing) / (columns - 1)).toBeGreaterThan(max);
    expect(cellHeight).toBeCloseTo(cellWidth / aspect, 6);
  });
});
