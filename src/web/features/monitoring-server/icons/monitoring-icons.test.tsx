/*
 * Checks that the icon set covers the names the board uses and that each drawn icon carries a
 * readable label. Some names are taken from the domain tables, so an icon added there is tested
 * without a change here; the others are listed by hand and must be kept in step with the screens.
 */
import { describe, expect, it } from "vitest";
import { kBatteryStateIcons } from "../../../../domain/monitoring-server/battery-service.ts";
import { kTemperatureStateIcons } from "../../../../domain/monitoring-server/temperature-service.ts";
import {
  ChartTitles,
  kMiningRateCharts,
} from "../../../../domain/monitoring-server/charts/monitoring-chart-inputs.ts";
import { renderToStaticMarkup } from "react-dom/server";
import { MonitoringIcon, hasMonitoringIcon, iconKey, monitoringIconNames } from "./monitoring-icons.tsx";

// Names the board's view models and screens hand to the icon set.
const kConnection = ["wireless-off.png", "sync2.gif", "sync.gif", "wireless-on.gif", "wireless-sync.png"];
const kFixed = [
  "cpu.png",
  "date-time.png",
  "difficulty.png",
  "elapsed-time.png",
  "up-time.png",
  "data-transfer.png",
  "mining-pick-ax.png",
];
const kOperations = ["ope-history.png", "ope-update-setting.png", "ope-pause.png", "ope-shutdown.png"];

describe("the board icon set", () => {
  it.each([
    ["battery states", Object.values(kBatteryStateIcons)],
    ["temperature states", Object.values(kTemperatureStateIcons)],
    ["connection states", kConnection],
    ["fixed figures", kFixed],
    ["operations", kOperations],
    [
      "chart titles",
      [...Object.values(ChartTitles).map((c) => c.icon), ...kMiningRateCharts.map((c) => c.icon)],
    ],
  ])("draws every icon of the %s", (_what, names) => {
    // Comparing the missing names with an empty list makes a failure print which ones are missing.
    expect(names.filter((name) => !hasMonitoringIcon(name))).toEqual([]);
  });

  it("takes a full asset path as its bare file name", () => {
    expect(iconKey("lib/assets/icons/s40/sync.gif")).toBe("sync.gif");
    expect(hasMonitoringIcon("lib/assets/icons/s40/temp-hot3.gif")).toBe(true);
    // An unknown name must give false, or the coverage test above could not fail.
    expect(hasMonitoringIcon("temp-hot5.gif")).toBe(false);
  });
});

describe("names of the board icons", () => {
  it("every drawn icon has a name a person reads, not its file name", () => {
    for (const name of monitoringIconNames) {
      // Without a label this is undefined, and the match below fails as well.
      const label = /aria-label="([^"]*)"/.exec(renderToStaticMarkup(<MonitoringIcon name={name} />))?.[1];
      // A capital followed by a small letter: "Update setting" passes, while "ope-pause.png" or an
      // all-capital "CPU" does not. The second argument of `expect` names the icon in a failure.
      expect(label, name).toMatch(/^[A-Z][a-z]/);
      expect(label, name).not.toMatch(/\.(png|gif)$/);
    }
    expect(renderToStaticMarkup(<MonitoringIcon name="ope-update-setting.png" />)).toContain(
      'aria-label="Update setting"',
    );
  });
});
