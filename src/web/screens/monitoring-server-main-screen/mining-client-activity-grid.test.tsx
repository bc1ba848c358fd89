/*
 * Checks two rules of the activity grid: how many cells it has for a given number of clients, and
 * how a single square looks when its client's figures cannot be built.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import {
  clientEntry as entry,
  kEntryNow as NOW,
  unreadableEntry as broken,
} from "../../../../test/support/client-entry.ts";
import { ActivityCell, activityGridCellCount } from "./mining-client-activity-grid.tsx";

const noop = () => undefined;

describe("activity grid size", () => {
  // The rows sit on both sides of the capacity: 2000 clients still give 2000 cells, and 2001 is
  // the first count that makes the grid grow.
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

describe("activity grid items that cannot be built", () => {
  it("a grid square turns grey, while a readable client keeps its colour", () => {
    const cell = (e: MonitoringClientEntry) =>
      renderToStaticMarkup(
        <ActivityCell entry={e} nowMs={NOW} index={0} size={20} onOpen={noop} onTip={noop} />,
      );
    const grey = cell(broken(entry()));
    // An empty cell has the same grey but carries no data-state, so this attribute is what tells
    // the two apart.
    expect(grey).toContain('data-state="broken"');
    expect(grey).toContain("background:#D6D6D6");
    expect(cell(entry({ connected: false }))).toContain('data-state="inactive"');
    expect(cell(entry({ connected: false }))).toContain("background:#F44336");
  });
});
