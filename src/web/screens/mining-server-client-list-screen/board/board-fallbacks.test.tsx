/*
 * Renders single board items to static markup and checks which variant comes out when an entry
 * throws on reading, with one healthy entry for contrast. React error boundaries do not catch
 * during static rendering, so these cases rest on the tryBuild guards.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import {
  clientEntry as entry,
  kEntryNow as NOW,
  unreadableEntry as broken,
} from "../../../../../test/support/client-entry.ts";
import { MiniCardCell } from "./mini-cards.tsx";
import { MiningClientTile } from "./mining-client-tile.tsx";

const noop = () => undefined;

describe("board items that cannot be built", () => {
  it("a tile becomes the loading tile, saying whether the client had sent anything", () => {
    const unknown = renderToStaticMarkup(
      <MiningClientTile entry={broken(entry())} nowMs={NOW} onOpen={noop} onDelete={noop} />,
    );
    expect(unknown).toContain("CLIENT DATA UNKNOWN ...");
    // The closing quote matters: without it the text would also match "client-tile-loading".
    expect(unknown).not.toContain('data-testid="client-tile"');
  });

  it("a mini card becomes the question-mark card", () => {
    // The type is a valid one, so the question mark can only come from the entry.
    const html = renderToStaticMarkup(
      <MiniCardCell entry={broken(entry())} nowMs={NOW} type="batteryMiniCard" size={90} onOpen={noop} />,
    );
    expect(html).toContain('data-testid="mini-card-unknown"');
    expect(html).not.toContain('data-testid="mini-card"');
  });

  it("the loading tile names a client that had sent a status", () => {
    // Only connectedAt throws; name and lastStatus stay readable, which is what lets the loading
    // tile build its text.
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
    // No lastStatus is passed, only a count of 0.
    const html = renderToStaticMarkup(
      <MiningClientTile entry={entry({ statusCount: 0 })} nowMs={NOW} onOpen={noop} onDelete={noop} />,
    );
    expect(html).toContain('data-activity="idle"');
    expect(html).toContain('data-testid="status-counter"');
  });
});
