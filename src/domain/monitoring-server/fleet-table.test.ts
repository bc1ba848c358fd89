import { describe, expect, it } from "vitest";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { kDefaultStreamStatus } from "../miner/miner-stream-status.ts";
import { DateTime } from "./date-time.ts";
import { fleetRows, kDefaultFleetQuery, kFleetColumns, type FleetQuery } from "./fleet-table.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";

const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);

const phone = (
  name: string,
  hashrate: number | null,
  fields: Partial<MonitoringClientEntry> = {},
  battery = new DeviceBattery(30, 80, "ac", "Charging"),
): MonitoringClientEntry => ({
  sourceId: name,
  name,
  connected: true,
  statusCount: 2,
  connectedAt: kNow - 60_000,
  lastStatus:
    hashrate === null
      ? null
      : {
          ...kDefaultStreamStatus
            .copyWith({ startTime: DateTime.fromEpochMs(kNow - 3_600_000), accepted: "9/10", hashrate })
            .toMap(),
          hashrateUnit: "Mh/s",
          deviceBattery: battery.toJson(),
        },
  lastStatusAt: hashrate === null ? null : kNow - 5_000,
  lastStatusId: null,
  lastHeardAt: null,
  ...fields,
});

const fleet = [
  phone("phone 10", 2.5),
  phone("Phone 2", 0.75, {}, new DeviceBattery(41, 20, "battery", "Discharging")),
  phone("phone 3", null),
  phone("idle one", 1.25, { lastStatusAt: kNow - 200_000 }),
  phone("gone", 4, { connected: false }),
];

const names = (query: Partial<FleetQuery>) =>
  fleetRows(fleet, kNow, { ...kDefaultFleetQuery, ...query }).map((vm) => vm.name);

describe("fleetRows", () => {
  it.each<[string, Partial<FleetQuery>, string[]]>([
    ["names in natural order, any case", {}, ["gone", "idle one", "Phone 2", "phone 3", "phone 10"]],
    ["names backwards", { direction: "descending" }, ["phone 10", "phone 3", "Phone 2", "idle one", "gone"]],
    [
      "hash rate, highest first, no status last",
      { sortBy: "hashrate", direction: "descending" },
      ["gone", "phone 10", "idle one", "Phone 2", "phone 3"],
    ],
    [
      "hash rate, lowest first, no status still last",
      { sortBy: "hashrate" },
      ["Phone 2", "idle one", "phone 10", "gone", "phone 3"],
    ],
    ["battery level", { sortBy: "battery" }, ["Phone 2", "phone 10", "idle one", "gone", "phone 3"]],
    ["state filter", { state: "idle" }, ["idle one"]],
    ["inactive filter", { state: "inactive" }, ["gone"]],
    ["name search", { search: "  PHONE " }, ["Phone 2", "phone 3", "phone 10"]],
    [
      "search and filter together",
      { search: "phone", state: "active", sortBy: "hashrate" },
      ["Phone 2", "phone 10", "phone 3"],
    ],
    [
      "an unknown column sorts by name",
      { sortBy: "nonsense" },
      ["gone", "idle one", "Phone 2", "phone 3", "phone 10"],
    ],
  ])("%s", (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it("keeps the board's order for equal keys, whichever the direction", () => {
    const twins = [phone("b", 1), phone("a", 1), phone("c", 1)];
    for (const direction of ["ascending", "descending"] as const) {
      expect(
        fleetRows(twins, kNow, { ...kDefaultFleetQuery, sortBy: "hashrate", direction }).map((vm) => vm.name),
      ).toEqual(["b", "a", "c"]);
    }
  });

  it("shows each figure of a client in its column", () => {
    const [vm] = fleetRows([fleet[1]!], kNow, kDefaultFleetQuery);
    expect(Object.fromEntries(kFleetColumns.map((c) => [c.id, c.text(vm!)]))).toEqual({
      name: "Phone 2",
      state: "active",
      hashrate: "0.75 Mh/s",
      shares: "9 / 1",
      difficulty: kDefaultStreamStatus.difficulty,
      battery: "20% - Discharging",
      temperature: "41 °C ",
      lastReport: "sent 5 seconds ago",
      uptime: "1.00 Hr",
    });
  });
});
