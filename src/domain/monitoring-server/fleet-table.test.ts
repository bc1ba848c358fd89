/*
 * Checks the rows `FleetRows.update` returns for a list of client entries, a time and a query:
 * their order, the filters and the text of each column. Time is passed in, so no result depends on
 * the system clock. An instance is kept between updates, so later tests check that unchanged rows
 * come back as the same array, and that a long-lived table agrees with a new one through a
 * thousand random steps.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { kDefaultStreamStatus } from "../miner/miner-stream-status.ts";
import { DateTime } from "./date-time.ts";
import { FleetRows, kDefaultFleetQuery, kFleetColumns, type FleetQuery } from "./fleet-table.ts";
import { MiningClientVM } from "./mining-client-vm.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";

const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);

/**
 * Builds a connected client whose report is five seconds old. A null `hashrate` means no status at
 * all, so its time is null too. `fields` is spread last and overrides everything before it;
 * without an override the name doubles as `sourceId`.
 */
const phone = (
  name: string,
  hashrate: number | null,
  fields: Partial<MonitoringClientEntry> = {},
  battery = new DeviceBattery(30, 80, "ac", "Charging"),
  minedForMs = 3_600_000,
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
            .copyWith({ startTime: DateTime.fromEpochMs(kNow - minedForMs), accepted: "9/10", hashrate })
            .toMap(),
          hashrateUnit: "Mh/s",
          deviceBattery: battery.toJson(),
        },
  lastStatusAt: hashrate === null ? null : kNow - 5_000,
  lastStatusId: null,
  lastHeardAt: null,
  ...fields,
});

/**
 * One client for each case: "phone 3" has never reported, "idle one" last reported 200 seconds
 * ago, and "gone" is disconnected but has the highest hash rate, so sorting by rate cannot pass by
 * pushing it down.
 */
const fleet = [
  phone("phone 10", 2.5),
  phone("Phone 2", 0.75, {}, new DeviceBattery(41, 20, "battery", "Discharging")),
  phone("phone 3", null),
  phone("idle one", 1.25, { lastStatusAt: kNow - 200_000 }),
  phone("gone", 4, { connected: false }),
];

/**
 * A new table for each call, so no case depends on rows kept from an earlier query.
 */
const names = (query: Partial<FleetQuery>) =>
  new FleetRows().update(fleet, kNow, { ...kDefaultFleetQuery, ...query }).map((entry) => entry.name);

describe("FleetRows", () => {
  // Natural order puts "phone 3" before "phone 10", which plain text order would not. For the
  // battery, 20% comes first, the three clients at 80% keep their order in `fleet`, and the one
  // without a status ends the list. "phone 3" passes the active filter, as a connected client
  // needs no status for that.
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
    // All three rates are equal, so both directions must give b, a, c. Sorting upwards and then
    // reversing the list would give c, a, b when descending.
    const twins = [phone("b", 1), phone("a", 1), phone("c", 1)];
    for (const direction of ["ascending", "descending"] as const) {
      expect(
        new FleetRows()
          .update(twins, kNow, { ...kDefaultFleetQuery, sortBy: "hashrate", direction })
          .map((entry) => entry.name),
      ).toEqual(["b", "a", "c"]);
    }
  });

  it("shows each figure of a client in its column", () => {
    // The figures follow from `phone`: 9 accepted of 10 leaves 1 rejected, and the uptime of one
    // hour comes from the status's start time, not from `connectedAt`, which is only a minute
    // back.
    const vm = new MiningClientVM(fleet[1]!, kNow);
    expect(Object.fromEntries(kFleetColumns.map((c) => [c.id, c.text(vm)]))).toEqual({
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

  it("gives the same rows while nothing it shows changed, and new rows once one moves", () => {
    const rows = new FleetRows();
    // `toBe` below compares the array itself, not its contents. The second call gets a copied list
    // with the same entry objects, so a new outer array alone must not produce new rows.
    const first = rows.update(fleet, kNow, kDefaultFleetQuery);
    // A tick of the clock does not move rows sorted by name.
    expect(rows.update([...fleet], kNow + 1000, kDefaultFleetQuery)).toBe(first);
    // Only "gone" becomes a new object. Its new name takes it from the first row to the last, so
    // the kept order cannot be reused.
    const renamed = fleet.map((entry) => (entry.name === "gone" ? { ...entry, name: "zz gone" } : entry));
    expect(rows.update(renamed, kNow + 1000, kDefaultFleetQuery).map((entry) => entry.name)).toEqual([
      "idle one",
      "Phone 2",
      "phone 3",
      "phone 10",
      "zz gone",
    ]);
  });

  it("kept from update to update, it shows what a fresh table of the same entries shows", () => {
    // A small seeded fleet with many equal keys, put through statuses, joins, leaves, clock ticks
    // and query changes; after each step the kept rows must be a fresh table's, entry for entry.
    let seed = 17;
    // Starts from a fixed seed, so a step number in a failure message leads to the same fleet and
    // query on every run.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    let now = kNow;
    // Counts the phones made. The name uses it modulo 7 while `sourceId` uses it whole: four
    // letters by seven digits give at most 28 names, so 40 phones must repeat some, yet their ids
    // stay distinct.
    let made = 0;
    const newPhone = () =>
      phone(
        `p${pick(["a", "b", "B", "c"])}${made++ % 7}`,
        pick([0.5, 1, 1, 2.5, null]),
        {
          sourceId: `id${made}`,
          connected: random() < 0.85,
          lastStatusAt: now - Math.floor(random() * 300_000),
          statusCount: pick([-1, 0, 1, 5]),
        },
        new DeviceBattery(pick([30, 41]), pick([-1, 20, 80]), "ac", "Charging"),
        pick([1, 2, 30]) * 3_600_000,
      );
    let entries = Array.from({ length: 40 }, newPhone);
    let query: FleetQuery = kDefaultFleetQuery;
    const kept = new FleetRows();
    for (let step = 0; step < 1000; step++) {
      const what = random();
      if (what < 0.5) {
        // About a fifth of the entries get new contents under their old id, some with a new name;
        // the others stay the same objects.
        entries = entries.map((entry) =>
          random() < 0.2
            ? { ...newPhone(), sourceId: entry.sourceId, name: random() < 0.9 ? entry.name : "renamed" }
            : entry,
        );
      } else if (what < 0.6) {
        entries = [...entries, newPhone()];
      } else if (what < 0.65) {
        // The index is drawn again for each entry, so one step may drop none, one or several.
        entries = entries.filter((_, i) => i !== Math.floor(random() * entries.length));
      } else if (what < 0.85) {
        // The clock only moves forward. The larger jumps let reports age without any entry
        // changing.
        now += pick([1000, 1000, 30_000, 90_000]);
      } else {
        query = {
          sortBy: pick(kFleetColumns).id,
          direction: pick(["ascending", "descending"] as const),
          state: pick([null, null, null, "active", "idle", "inactive"] as const),
          search: pick(["", "", "", "a", "B1"]),
        };
      }
      const shown = kept.update(entries, now, query);
      const fresh = new FleetRows().update(entries, now, query);
      // Ids are compared first because a mismatch then prints a short list with its step.
      expect(
        shown.map((entry) => entry.sourceId),
        `step ${step}`,
      ).toEqual(fresh.map((entry) => entry.sourceId));
      // Same objects, not just same ids: a kept row still holding a client's previous entry would
      // pass the check above and fail here.
      expect(shown.every((entry, i) => entry === fresh[i])).toBe(true);
    }
  });
});
