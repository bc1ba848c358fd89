/*
 * Checks that the grid never has fewer than 2000 cells and grows one by one beyond that.
 */
import { describe, expect, it } from "vitest";
import { activityGridCellCount } from "./mining-client-activity-grid.tsx";

describe("activity grid size", () => {
  it.each([
    [0, 2000],
    [5, 2000],
    [2000, 2000],
    [2001, 2001],
    [10_000, 10_000],
  ])("%d clients → %d cells", (clients, cells) => {
    expect(activityGridCellCount(clients)).toBe(cells);
  });
});
