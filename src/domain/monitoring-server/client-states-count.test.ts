/*
 * Holds the full recount and the incremental tally of client counts to the same answers. Small
 * builders make statuses and entries timed from one fixed instant, and a seeded generator turns
 * them into a repeatable mixed fleet. The first suite compares the recount with a slower one made
 * through the view models, then pins single rules on a few clients. The second feeds a tally one
 * client at a time and, on a large fleet, compares it with a recount of the same entries. A tally
 * remembers who went idle, so its tests ask for counts at times that never go back.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery, chargingStatusValues } from "../device-info/device-battery.ts";
import { kDefaultStreamStatus, type MinerStreamStatusMap } from "../miner/miner-stream-status.ts";
import { BatteryService, kZeroBatteryStates } from "./battery-service.ts";
import {
  activeClientCount,
  countClientStates,
  countClientStatesInOrder,
  inactiveClientCount,
  withMonitoringEnded,
  type ClientStatesCount,
} from "./client-states-count.ts";
import { ClientStatesTally } from "./client-states-tally.ts";
import { DateTime } from "./date-time.ts";
import { MiningClientBoardVM } from "./mining-client-board-vm.ts";
import { MiningClientVM } from "./mining-client-vm.ts";
import { emptyMiningRate, MiningRateService } from "./mining-rate.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";
import { TemperatureService, kZeroTemperatureStates } from "./temperature-service.ts";

/**
 * The month argument counts from 0, so 2 is March. The times built below are offsets from this
 * instant, which keeps the machine's clock out of the results.
 */
const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);

/**
 * Mining starts two hours before kNow, so the uptime there is 120 minutes, past the 60 below which
 * the per-hour rates are 0.
 */
function status(
  hashrate: number,
  unit = "Mh/s",
  extra: Partial<MinerStreamStatusMap> = {},
): MinerStreamStatusMap {
  // The unit and the extras are written over the finished map, so no number is converted: 800 with
  // "kH/s" stays 800 and only the unit changes.
  return {
    ...kDefaultStreamStatus
      .copyWith({
        hashrate,
        maxHashAchieved: hashrate * 2,
        startTime: DateTime.fromEpochMs(kNow - 7_200_000),
      })
      .toMap(),
    hashrateUnit: unit,
    ...extra,
  };
}

/**
 * The defaults make an active client, last heard through a status 5 s old. With lastHeardAt null,
 * silence is measured from lastStatusAt, so a test can age a client through that field alone.
 */
function client(id: string, fields: Partial<MonitoringClientEntry> = {}): MonitoringClientEntry {
  return {
    sourceId: id,
    name: id,
    connected: true,
    statusCount: 1,
    connectedAt: kNow - 600_000,
    lastStatus: status(1),
    lastStatusAt: kNow - 5_000,
    lastStatusId: id,
    lastHeardAt: null,
    ...fields,
  };
}

/** The recount done the long way: one view model per client, counters through the services. */
function referenceCount(entries: MonitoringClientEntry[], now: number): ClientStatesCount {
  const counts: ClientStatesCount = {
    connected: 0,
    idle: 0,
    total: 0,
    totalHashrate: 0,
    activeHashrate: 0,
    activeMaxHash: 0,
    batteryStates: kZeroBatteryStates,
    temperatureStates: kZeroTemperatureStates,
    miningRate: emptyMiningRate(),
  };
  for (const entry of entries) {
    const vm = new MiningClientVM(entry, now);
    // Added before the branch, because this total also covers clients that are not connected.
    counts.totalHashrate += vm.hashrate;
    // Idle clients enter this branch too, since idle is counted inside it along with connected.
    // The numbers the three callbacks return are only marks, 2 being the one for idle.
    if (vm.active) {
      counts.activeHashrate += vm.hashrate;
      counts.activeMaxHash += vm.maxHashrate;
      counts.batteryStates = BatteryService.countStates(counts.batteryStates, vm.battery);
      counts.temperatureStates = TemperatureService.countStates(counts.temperatureStates, vm.battery);
      counts.miningRate = MiningRateService.countStates(counts.miningRate, vm);
      if (
        vm.activityStates(
          () => 1,
          () => 2,
          () => 0,
        ) === 2
      )
        counts.idle++;
      counts.connected++;
    }
  }
  counts.total = entries.length;
  return counts;
}

/** A deterministic mixed fleet: every unit, battery state, silence and status shape. */
function fleet(size: number, seed = 7): MonitoringClientEntry[] {
  let s = seed;
  // The remainder stays below 2 ** 31, so a draw is at least 0 and below 1 and pick never indexes
  // past its list. Seed 7 first gives 1282168116, a draw of about 0.597. Draws share one state:
  // adding or moving one changes the values after it.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2 ** 31), s / 2 ** 31);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const units = ["Mh/s", "MH/s", "kH/s", "H/s", "GH/s", "weird"];
  return Array.from({ length: size }, (_, i) => {
    const battery =
      rnd() < 0.2
        ? ""
        : new DeviceBattery(
            Math.round(rnd() * 70) - 5,
            Math.round(rnd() * 110) - 5,
            "AC",
            pick(chargingStatusValues),
          ).toJson();
    // The two numbers are drawn separately, so the accepted part can exceed the submitted part,
    // and either can be 0. About one in ten has no slash at all.
    const accepted = rnd() < 0.1 ? "0.0" : `${Math.floor(rnd() * 500)}/${Math.floor(rnd() * 600)}`;
    // "null" is only a marker here: no startTime is written over the map then, and the one from
    // status(), two hours back, stays.
    const start = rnd() < 0.1 ? "null" : DateTime.fromEpochMs(kNow - rnd() * 200 * 3_600_000).toText();
    const map =
      rnd() < 0.1
        ? null
        : {
            ...status(rnd() * 900, pick(units), {
              accepted,
              deviceBattery: battery,
              difficulty: (rnd() * 1e6).toFixed(2),
            }),
            ...(start === "null" ? {} : { startTime: start }),
          };
    // Connection, status count and status are drawn independently, so odd pairs occur, such as
    // five counted statuses with a null lastStatus. Ages up to 400 s fall on both sides of the 180
    // s idle limit.
    return client(`c${i}`, {
      connected: rnd() < 0.8,
      statusCount: pick([-1, 0, 1, 5]),
      lastStatus: map,
      lastStatusAt: map ? kNow - Math.floor(rnd() * 400_000) : null,
      connectedAt: rnd() < 0.05 ? null : kNow - 1_000_000,
    });
  });
}

describe("countClientStates", () => {
  it("agrees with the view-model recount on a mixed fleet", () => {
    const entries = fleet(500);
    for (const now of [kNow, kNow + 61_000, kNow + 3_600_000]) {
      // No rounding is allowed here, so both counts must add the same figures in the same entry
      // order. The later times push clients over the idle limit and uptimes over the first hour.
      expect(countClientStates(entries, now)).toEqual(referenceCount(entries, now));
    }
  });

  it("counts three known clients, two connected, one silent for 200 s", () => {
    const entries = [
      client("a"),
      client("b", { lastStatusAt: kNow - 200_000 }),
      client("c", { connected: false }),
    ];
    const counts = countClientStates(entries, kNow);
    expect([counts.total, counts.connected, counts.idle]).toEqual([3, 2, 1]);
    // Active is connected minus idle, 2 − 1, and inactive is total minus connected, 3 − 2.
    expect([activeClientCount(counts), inactiveClientCount(counts)]).toEqual([1, 1]);
    const board = new MiningClientBoardVM(counts);
    expect([
      board.clientCountText,
      board.activeClientCountText,
      board.idleClientCountText,
      board.inactiveClientCountText,
    ]).toEqual(["3", "1", "1", "1"]);
  });

  it("converts rates to Mh/s before summing: 12.50 MH/s and 800.00 kH/s make 13.30", () => {
    const counts = countClientStates(
      [client("a", { lastStatus: status(12.5, "MH/s") }), client("b", { lastStatus: status(800, "kH/s") })],
      kNow,
    );
    expect(counts.activeHashrate).toBeCloseTo(13.3, 10);
    // The status builder doubles each rate for the best one: 25 + 1.6.
    expect(counts.activeMaxHash).toBeCloseTo(26.6, 10);
    expect(counts.miningRate.hashrate).toEqual([12.5, 0.8]);
    expect(new MiningClientBoardVM(counts).activeHashText).toBe("13.30");
  });

  it("judges silence by when the core heard a status, not by the phone's clock", () => {
    const entries = [
      // 10 minutes slow, heard a second ago: active.
      client("slow", { lastStatusAt: kNow - 601_000, lastHeardAt: kNow - 1_000 }),
      // a day fast, last heard 181 s ago: idle.
      client("fast", { lastStatusAt: kNow + 86_400_000, lastHeardAt: kNow - 181_000 }),
    ];
    const counts = countClientStates(entries, kNow);
    expect([counts.connected, counts.idle]).toEqual([2, 1]);
    // The idle count cannot show which clock was used: going by lastStatusAt would swap the two
    // clients and still give 1. The states per client settle it.
    expect(entries.map((e) => new MiningClientVM(e, kNow).activityState)).toEqual(["active", "idle"]);
  });

  it("counts negative, non-finite and made-up rates as 0 in the sums and charts", () => {
    const raw = (hashrate: string) => client(hashrate, { lastStatus: { ...status(1), hashrate } });
    // Two rates of 1e308 would add up to Infinity, so the sum of 2.5 shows that each was dropped
    // before adding.
    const entries = ["-5", "1e308", "1e308", "NaN", "2.5"].map(raw);
    const counts = countClientStates(entries, kNow);
    expect([counts.totalHashrate, counts.activeHashrate]).toEqual([2.5, 2.5]);
    expect(counts.miningRate.hashrate).toEqual([0, 0, 0, 0, 2.5]);
    // JSON writes NaN and Infinity as null, so a sum that was not finite would not come back as a
    // number.
    expect((JSON.parse(JSON.stringify(counts)) as ClientStatesCount).totalHashrate).toBe(2.5);
    // The board's tile shows 0; the phone's own detail shows what it sent.
    const vm = new MiningClientVM(raw("-5"), kNow);
    expect([vm.hashrateText, vm.sentHashrateText]).toEqual(["0.00 Mh/s", "-5.00 Mh/s"]);
  });

  it("keeps a client whose socket closed in total and total hash rate only", () => {
    const counts = countClientStates(
      [client("a", { lastStatus: status(2) }), client("b", { connected: false, lastStatus: status(3) })],
      kNow,
    );
    expect([counts.total, counts.connected, counts.totalHashrate, counts.activeHashrate]).toEqual([
      2, 1, 5, 2,
    ]);
    // The lists are sized for both clients, then cut to the connected ones; without the cut an
    // empty slot would remain.
    expect(counts.miningRate.hashrate).toHaveLength(1);
  });

  it("counts a connected client without a counted status as idle, with the placeholder battery", () => {
    const counts = countClientStates(
      [client("a", { statusCount: 0 }), client("b", { lastStatus: null, statusCount: -1 })],
      kNow,
    );
    expect(counts.idle).toBe(2);
    expect(counts.batteryStates.unknown).toBe(2);
    expect(counts.temperatureStates.unknown).toBe(2);
    // The 0 comes from a's own status, the 1 from the figures used when there is no status, so a
    // missing status does not mean zeros throughout.
    expect(counts.miningRate.solutionSubmitted).toEqual([0, 1]);
  });

  it("gives zeros without clients and keeps all but connected at the end of monitoring", () => {
    const none = countClientStates([], kNow);
    expect(none).toEqual({
      connected: 0,
      idle: 0,
      total: 0,
      totalHashrate: 0,
      activeHashrate: 0,
      activeMaxHash: 0,
      batteryStates: kZeroBatteryStates,
      temperatureStates: kZeroTemperatureStates,
      miningRate: emptyMiningRate(),
    });
    expect(activeClientCount(none)).toBe(0);
    const counts = countClientStates([client("a"), client("b")], kNow);
    const ended = withMonitoringEnded(counts);
    expect(ended).toEqual({ ...counts, connected: 0 });
    // The ended counts are a copy; the object passed in must keep its connected figure.
    expect(counts.connected).toBe(2);
    expect(new MiningClientBoardVM(null).activeHashText).toBe("0");
  });

  it("sees a new status object at once and follows the view's order", () => {
    const first = client("a", { lastStatus: status(1) });
    expect(countClientStates([first], kNow).activeHashrate).toBe(1);
    // Same client id, new status object: a result of 4 shows that figures kept from the earlier
    // status are not reused for the client.
    expect(countClientStates([{ ...first, lastStatus: status(4) }], kNow).activeHashrate).toBe(4);
    // The keys stand in the opposite order to the list, so rates of 1, 2 prove that the list
    // decides. An id without an entry is skipped and leaves no gap.
    const clients = { b: client("b", { lastStatus: status(2) }), a: client("a", { lastStatus: status(1) }) };
    expect(countClientStatesInOrder(clients, ["a", "missing", "b"], kNow).miningRate.hashrate).toEqual([
      1, 2,
    ]);
  });

  it("survives JSON transport: the web counts the same from the published entries", () => {
    const entries = fleet(50, 3);
    const copied = JSON.parse(JSON.stringify(entries)) as MonitoringClientEntry[];
    expect(countClientStates(copied, kNow)).toEqual(countClientStates(entries, kNow));
  });
});

describe("ClientStatesTally", () => {
  /** The tally's counts beside a full recount, sums to rounding. */
  function expectSameCounts(tally: ClientStatesTally, entries: MonitoringClientEntry[], now: number): void {
    // The tally keeps no per-client lists, so they are taken out before comparing.
    const { miningRate: _lists, ...full } = countClientStates(entries, now);
    const kept = tally.counts(now);
    const sums = ["totalHashrate", "activeHashrate", "activeMaxHash"] as const;
    // Adding and taking out shares leaves rounding in the three sums, so they are compared to six
    // decimals. Below they are set to 0 on both sides, and the remaining counts must match
    // exactly.
    for (const sum of sums) expect(kept[sum]).toBeCloseTo(full[sum], 6);
    expect({ ...kept, ...Object.fromEntries(sums.map((s) => [s, 0])) }).toEqual({
      ...full,
      ...Object.fromEntries(sums.map((s) => [s, 0])),
    });
  }

  it("follows a mixed fleet through new statuses, closes, removals and the passing of time", () => {
    const entries = new Map(fleet(400, 11).map((e) => [e.sourceId, e]));
    const tally = new ClientStatesTally();
    for (const [id, entry] of entries) tally.set(id, entry);
    expectSameCounts(tally, [...entries.values()], kNow);
    let s = 5;
    const rnd = () => ((s = (s * 1103515245 + 12345) % 2 ** 31), s / 2 ** 31);
    let now = kNow;
    for (let round = 0; round < 30; round++) {
      // Up to 40 s pass per round, so clients left unchanged for several rounds cross the idle
      // limit.
      now += Math.floor(rnd() * 40_000);
      for (let i = 0; i < 40; i++) {
        // The fleet ends at c399, so ids up to c419 also bring in new clients, and removals of
        // clients the tally never had.
        const id = `c${Math.floor(rnd() * 420)}`;
        const before = entries.get(id) ?? client(id);
        const change = rnd();
        let after: MonitoringClientEntry | undefined;
        // One change in ten removes the client, two close it, one reconnects it with no status
        // counted, and six bring a new status.
        if (change < 0.1) after = undefined;
        else if (change < 0.3) after = { ...before, connected: false };
        else if (change < 0.4) after = { ...before, connected: true, statusCount: 0, connectedAt: now };
        else
          after = {
            ...before,
            connected: true,
            statusCount: Math.max(1, before.statusCount + 1),
            lastStatus: status(rnd() * 50, "kH/s"),
            lastHeardAt: now,
          };
        if (after) entries.set(id, after);
        else entries.delete(id);
        // The tally gets the same change as the map, including undefined for a removal; skipping
        // either would let the two drift apart.
        tally.set(id, after);
      }
      expectSameCounts(tally, [...entries.values()], now);
    }
    // The silence of phones heard long ago runs out without any of them changing.
    expectSameCounts(tally, [...entries.values()], now + 200_000);
  });

  it("turns a client idle 180 s after it was heard and active again with its next status", () => {
    const tally = new ClientStatesTally();
    const heard = client("a", { lastHeardAt: kNow });
    tally.set("a", heard);
    // This client has no status and no other time to go by, so it never turns idle. Had its
    // default lastStatusAt counted, it would be idle 175 s after kNow, and the next check would
    // fail.
    tally.set("b", client("b", { connectedAt: null, lastStatus: null, lastHeardAt: null }));
    expect(tally.counts(kNow + 179_999)).toMatchObject({ connected: 2, idle: 0 });
    // The limit is inclusive: at exactly 180 s the client moves to the idle set.
    expect(tally.counts(kNow + 180_000)).toMatchObject({ connected: 2, idle: 1 });
    // Setting the client again takes out its old share of 1 and its idle mark before adding 3,
    // hence 3 and not 4 below.
    tally.set("a", { ...heard, lastStatus: status(3), lastHeardAt: kNow + 181_000 });
    expect(tally.counts(kNow + 181_000)).toMatchObject({ connected: 2, idle: 0, activeHashrate: 3 });
    tally.clear();
    expect(tally.counts(kNow + 182_000)).toMatchObject({ total: 0, connected: 0, idle: 0, totalHashrate: 0 });
  });

  it("leaves exact zeros once the clients that made a sum are gone", () => {
    const tally = new ClientStatesTally();
    // Such rates have no exact binary form (0.1 + 0.2 gives 0.30000000000000004), so taking them
    // out again can leave a remainder.
    const rates = [0.1, 0.2, 0.7, 1e-3, 3.3];
    rates.forEach((rate, i) => tally.set(`p${i}`, client(`p${i}`, { lastStatus: status(rate) })));
    rates.forEach((_, i) => tally.set(`p${i}`, { ...client(`p${i}`), connected: false, lastStatus: null }));
    // The clients are closed but still known, so only the sums over connected clients are certain
    // to be exactly 0 here. The total is checked after the last client is removed.
    expect(tally.counts(kNow)).toMatchObject({ connected: 0, activeHashrate: 0, activeMaxHash: 0 });
    rates.forEach((_, i) => tally.set(`p${i}`, undefined));
    expect(tally.counts(kNow).totalHashrate).toBe(0);
  });
});
