/*
 * Checks that a tally which counts only changed entries gives the same figures as a full count of
 * each list. One BoardTally goes through a series of lists and times, so every step starts from
 * what the earlier ones left and their order matters.
 */
import { describe, expect, it } from "vitest";
import { countClientStates } from "../../../domain/monitoring-server/client-states-count.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import {
  kDefaultStreamStatus,
  type MinerStreamStatusMap,
} from "../../../domain/miner/miner-stream-status.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { BoardTally } from "./use-board-counts.ts";

/**
 * A fixed time in UTC, so the results depend on neither the machine's clock nor its zone.
 */
const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);

function client(
  id: string,
  rate: number,
  fields: Partial<MonitoringClientEntry> = {},
): MonitoringClientEntry {
  // The given fields are spread last and so replace the defaults, as with connected for c.
  return {
    sourceId: id,
    name: id,
    connected: true,
    statusCount: 1,
    connectedAt: kNow - 600_000,
    // Through JSON, as the entries reach the tab.
    lastStatus: JSON.parse(
      JSON.stringify(
        kDefaultStreamStatus
          .copyWith({
            hashrate: rate,
            maxHashAchieved: rate * 2,
            startTime: DateTime.fromEpochMs(kNow - 7_200_000),
          })
          .toMap(),
      ),
    ) as MinerStreamStatusMap,
    lastStatusAt: kNow - 5_000,
    lastStatusId: id,
    lastHeardAt: kNow - 5_000,
    ...fields,
  };
}

describe("BoardTally", () => {
  it("counts each list as a full recount would, through changes, removals, moves and time", () => {
    const a = client("a", 1);
    const b = client("b", 2);
    const c = client("c", 3, { connected: false });
    const d = client("d", 4);
    // A new object under the same source id, with the rate gone from 2 to 7: the changed identity
    // is what makes the tally count it again.
    const b2 = { ...b, lastStatus: client("b", 7).lastStatus, lastHeardAt: kNow };
    // In the fifth step both lists have two entries, yet with d added the tally holds three, and 3
    // > 2 is what starts the removal of c.
    const steps: [what: string, list: MonitoringClientEntry[], now: number][] = [
      ["first list", [a, b, c], kNow],
      ["the same list again", [a, b, c], kNow],
      ["a new status in place", [a, b2, c], kNow + 1_000],
      ["the first one gone: the others move up", [b2, c], kNow + 2_000],
      ["one gone and one new in one update: same length", [b2, d], kNow + 3_000],
      ["an entry not in its old place", [d, b2], kNow + 4_000],
      ["silence running out with nothing new", [d, b2], kNow + 200_000],
      ["an entry back after it was gone", [d, b2, a], kNow + 200_000],
      ["nobody left", [], kNow + 201_000],
    ];
    const tally = new BoardTally();
    for (const [what, list, now] of steps) {
      // The full count also has the mining rate figures, which the tally's result does not carry,
      // so they are taken out before comparing.
      const { miningRate: _, ...full } = countClientStates(list, now);
      expect(tally.counts(list, now), what).toEqual(full);
    }
  });
});
