import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import { ActivityCell } from "../mining-client-activity-grid.tsx";
import { MiniCardCell } from "./mini-cards.tsx";
import { MiningClientTile } from "./mining-client-tile.tsx";

/**
 * A fixed clock keeps the markup the same on each run. Months count from 0, so 2 is March.
 */
const NOW = Date.UTC(2024, 2, 1, 12, 0, 0);
const noop = () => undefined;

/**
 * A client connected one minute before `NOW` with no status yet; overrides are spread last and so
 * win.
 */
function entry(overrides: Partial<MonitoringClientEntry> = {}): MonitoringClientEntry {
  return {
    sourceId: "a1",
    name: "Phone A",
    connected: true,
    statusCount: 1,
    connectedAt: NOW - 60_000,
    lastStatus: null,
    lastStatusAt: null,
    lastStatusId: null,
    lastHeardAt: null,
    ...overrides,
  };
}

/** An entry whose figures cannot be read: every view model built from it throws. */
function broken(base: MonitoringClientEntry): MonitoringClientEntry {
  return new Proxy(base, {
    // Throws on access, not on creation, so the error appears inside the component under test.
    // Other keys still answer, which lets a fallback use the name or id.
    get(target, key) {
      if (key === "lastStatus") throw new Error("unreadable status");
      return target[key as keyof MonitoringClientEntry];
    },
  });
}

describe("board items that cannot be built", () => {
  it("a tile becomes the loading tile, saying whether the client had sent anything", () => {
    const unknown = renderToStaticMarkup(
      <MiningClientTile entry={broken(entry())} nowMs={NOW} onOpen={noop} onDelete={noop} />,
    );
    expect(unknown).toContain("CLIENT DATA UNKNOWN ...");
    expect(unknown).not.toContain('data-testid="client-tile"');
  });

  it("a mini card becomes the question-mark card", () => {
    const html = renderToStaticMarkup(
      <MiniCardCell entry={broken(entry())} nowMs={NOW} type="batteryMiniCard" size={90} onOpen={noop} />,
    );
    expect(html).toContain('data-testid="mini-card-unknown"');
    expect(html).not.toContain('data-testid="mini-card"');
  });

  it("a grid square turns grey, while a readable client keeps its colour", () => {
    const cell = (e: MonitoringClientEntry) =>
      renderToStaticMarkup(
        <ActivityCell entry={e} nowMs={NOW} index={0} size={20} onOpen={noop} onTip={noop} />,
      );
    const grey = cell(broken(entry()));
    expect(grey).toContain('data-state="broken"');
    expect(grey).toContain("background:#D6D6D6");
    // The readable counterpart: without it, a cell that was grey for each client would pass too.
    expect(cell(entry({ connected: false }))).toContain('data-state="inactive"');
    expect(cell(entry({ connected: false }))).toContain("background:#F44336");
  });

  it("the loading tile names a client that had sent a status", () => {
    // Here `lastStatus` stays readable and `connectedAt` throws instead, so the fallback can tell
    // that a status had come and show the name. With `broken` that very question fails, hence the
    // UNKNOWN text above.
    const sent = new Proxy(entry({ lastStatus: {} as MonitoringClientEntry["lastStatus"] }), {
      get(target, key) {
        if (key === "connectedAt") throw new Error("unreadable time");
        return target[key as keyof MonitoringClientEntry];
      },
    });
    expect(
      renderToStaticMarkup(<MiningClientTile entry={sent} nowMs={NOW} onOpen={noop} onDelete={noop} />),
    ).toContain("Phone A CONNECTING ...");
  });

  it("a healthy connected client without a status is an idle tile with its counter", () => {
    const html = renderToStaticMarkup(
      <MiningClientTile entry={entry({ statusCount: 0 })} nowMs={NOW} onOpen={noop} onDelete={noop} />,
    );
    expect(html).toContain('data-activity="idle"');
    expect(html).toContain('data-testid="status-counter"');
  });
});
