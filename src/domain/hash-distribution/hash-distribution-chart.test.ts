/*
 * Follows pool figures from a raw status map to what the charts draw. MiningStatus parses the map
 * and works out the shares, chartEntries turns them into an ordered list, and the pie, legend and
 * touch functions work from entries of that list. A position in the list therefore identifies both
 * a piece and its colour. The chart cases share one status with round figures, while the history
 * graph cases build single pools of their own.
 */
import { describe, expect, it } from "vitest";
import {
  chartEntries,
  kPoolPalette,
  kUnlistedPoolName,
  legendTexts,
  pieTouch,
  piePieces,
  poolColor,
  shortestDecimal,
} from "./hash-distribution-chart.ts";
import { HashDistributionHistoryGraphSetting } from "./hash-distribution-history-graph.ts";
import { MiningPoolDetail, MiningStatus } from "./mining-status.ts";

/**
 * `extra` is spread last, so a case can override any field, even with undefined to make it count
 * as absent.
 */
function pool(id: string, hashrate: number, history: unknown[] = [hashrate], extra: object = {}) {
  return {
    url: `https://${id}.example`,
    hashrate,
    miners: 10,
    pool_id: id,
    lastblock: "12",
    history,
    ...extra,
  };
}

/** Network 1000 H/s; the listed pools add up to 900. */
const status = MiningStatus.fromMap({
  hashrate: "1000",
  poolshash: 900,
  maxhash: 500,
  nethash_estimat: 990.5,
  data: [pool("small", 25), pool("idle", 0, [0]), pool("big", 500), pool("mid", 375)],
});

describe("MiningStatus", () => {
  it("sorts pools by rate and works out the shares", () => {
    expect(status.data.map((p) => p.poolId)).toEqual(["big", "mid", "small", "idle"]);
    // 1000 for the network minus 900 for the listed pools leaves 100, which is 10 % of the
    // network.
    expect(status.unlistedHash).toBe(100);
    expect(status.unlistedHashShare).toBe(10);
    // The same 500 H/s is 500 / 1000 = 50 % of the network but 500 / 900 = 55.56 % of the listed
    // pools, rounded to two decimals.
    expect(status.data[0]).toMatchObject({ networkHashShare: 50, poolsHashShare: 55.56 });
    expect(status.data[2]).toMatchObject({ networkHashShare: 2.5, poolsHashShare: 2.78 });
  });

  it.each<[string, (m: Record<string, unknown>) => void]>([
    ["hashrate missing", (m) => delete m.hashrate],
    ["poolshash not an integer", (m) => (m.poolshash = "9.5")],
    ["maxhash no number", (m) => (m.maxhash = "lots")],
    ["nethash_estimat missing", (m) => delete m.nethash_estimat],
    ["a pool with an empty history", (m) => ((m.data as object[])[0] = pool("p", 5, []))],
    ["a pool rate that is not an integer", (m) => ((m.data as object[])[0] = pool("p", 5.5))],
    ["a pool without pool_id", (m) => ((m.data as object[])[0] = { ...pool("p", 5), pool_id: undefined })],
    ["data not a list", (m) => (m.data = {})],
  ])("fails as a whole with %s", (_name, spoil) => {
    // Built anew for every case, because `spoil` changes the map in place.
    const map: Record<string, unknown> = {
      hashrate: 100,
      poolshash: 90,
      maxhash: 50,
      nethash_estimat: 99,
      data: [pool("p", 5)],
    };
    // Shows that the map is valid before it is spoiled, so the throw below can only come from the
    // one changed field.
    expect(() => MiningStatus.fromMap(map)).not.toThrow();
    spoil(map);
    expect(() => MiningStatus.fromMap(map)).toThrow();
  });

  it("takes absent workers as 0 and an unreadable last block as −1", () => {
    const detail = MiningPoolDetail.fromMap(pool("p", 5, [5], { lastblock: "", workers: undefined }), 10, 10);
    expect(detail).toMatchObject({ workers: 0, lastblock: -1 });
    expect(MiningPoolDetail.fromMap(pool("p", 5, [5], { lastblock: 42 }), 10, 10).lastblock).toBe(42);
  });

  // The limit belongs to the smaller unit: exactly 1e12 still shows in Gh/s, and 2e12 moves on to
  // Th/s. A history of zeros takes the smallest unit, kh/s.
  it.each<[number, string, number]>([
    [1.5e9, "Gh/s", 1e9],
    [2e12, "Th/s", 1e12],
    [1e12, "Gh/s", 1e9],
    [5e6, "Mh/s", 1e6],
    [0, "kh/s", 1e3],
  ])("a largest sample of %d H/s shows the history in %s", (largest, unit, denominator) => {
    // The negative second sample must not affect the unit, which follows the largest sample.
    const detail = MiningPoolDetail.fromMap(pool("p", 5, [largest, -largest]), 10, 10);
    expect(detail).toMatchObject({ historyUnit: unit, historyDenominator: denominator });
  });

  // Both totals are 0 here, and a plain 0 / 0 would give NaN as the share.
  it("gives 0 instead of an endless share when no pool reports a rate", () => {
    const empty = MiningStatus.fromMap({
      hashrate: 0,
      poolshash: 0,
      maxhash: 0,
      nethash_estimat: 0,
      data: [pool("p", 0)],
    });
    expect(empty.unlistedHashShare).toBe(0);
    expect(empty.data[0]!.poolsHashShare).toBe(0);
  });
});

describe("chart entries", () => {
  // Pools only does two things: it drops the unlisted entry and measures shares against the listed
  // pools instead of the network. So "big" goes from 50 to 55.56.
  it.each<[boolean, boolean, string[], number[]]>([
    [false, false, [kUnlistedPoolName, "big", "mid", "small"], [10, 50, 37.5, 2.5]],
    [true, false, [kUnlistedPoolName, "big", "mid", "small", "idle"], [10, 50, 37.5, 2.5, 0]],
    [false, true, ["big", "mid", "small"], [55.56, 41.67, 2.78]],
    [true, true, ["big", "mid", "small", "idle"], [55.56, 41.67, 2.78, 0]],
  ])("inactive %s, pools only %s", (includeInactive, poolsOnly, names, shares) => {
    const entries = chartEntries(status, { includeInactive, poolsOnly });
    expect(entries.map((e) => e.pool?.poolId ?? kUnlistedPoolName)).toEqual(names);
    expect(entries.map((e) => e.share)).toEqual(shares);
  });

  it("labels pieces of 3 % and more, and draws thinner ones wider without a label", () => {
    const entries = chartEntries(status, { includeInactive: false, poolsOnly: false });
    const pieces = piePieces(entries, 1);
    expect(pieces.map((p) => p.label)).toEqual(["10.0%", "50.0%", "37.5%", null]);
    // Two different reasons lead to 115: piece 1 is touched, and piece 3 is below 3 %, which adds
    // 15 to the usual 100.
    expect(pieces.map((p) => p.radius)).toEqual([100, 115, 100, 115]);
    expect(pieces.map((p) => p.labelSize)).toEqual([20, 30, 20, 20]);
    // Only the radius grows for a thin piece; its value stays the true share, so the proportions
    // of the pie hold.
    expect(pieces[3]!.value).toBe(2.5);
  });

  it("writes legend badges and rates", () => {
    const entries = chartEntries(status, { includeInactive: true, poolsOnly: false });
    // The unlisted rate is written in Gh/s whatever its size, so 100 H/s shows as "0.00 Gh/s".
    expect(legendTexts(entries[0]!, status)).toEqual({
      badge: "10.0%",
      title: kUnlistedPoolName,
      subtitle: "0.00 Gh/s",
    });
    // The rate is divided by the denominator of the pool's history: 25 / 1000 = 0.025, written as
    // "0.03".
    expect(legendTexts(entries[3]!, status)).toMatchObject({
      badge: "2.5%",
      title: "SMALL",
      subtitle: "0.03 kh/s",
    });
    // A rate of 0 takes the fixed text "0.0", with one decimal instead of two.
    expect(legendTexts(entries[4]!, status)).toMatchObject({ badge: "0.0%", subtitle: "0.0 kh/s" });
  });

  it("colours entries past the palette with its colours again", () => {
    expect(kPoolPalette).toHaveLength(18);
    // A set drops duplicates, so a size of 18 proves that no colour is listed twice.
    expect(new Set(kPoolPalette).size).toBe(18);
    expect(poolColor(18)).toBe(poolColor(0));
  });

  // Touching outside every piece clears the name, but the end of a touch leaves `selectedName`
  // out, which keeps the last name on show.
  it.each<[number, boolean, boolean, object]>([
    [1, true, true, { touchedIndex: 1, selectedName: "big", openIndex: 1 }],
    [1, true, false, { touchedIndex: 1, selectedName: "big" }],
    // The unlisted piece only shows its name: it has no page.
    [0, true, true, { touchedIndex: 0, selectedName: kUnlistedPoolName }],
    [-1, true, true, { touchedIndex: -1, selectedName: "" }],
    [1, false, false, { touchedIndex: -1 }],
  ])("a touch on piece %d (interacting %s, tap %s)", (piece, interacting, tapped, outcome) => {
    const entries = chartEntries(status, { includeInactive: false, poolsOnly: false });
    expect(pieTouch(entries, piece, interacting, tapped)).toEqual(outcome);
  });

  it.each<[number, string]>([
    [2.5, "2.5"],
    [3, "3.0"],
    [0, "0.0"],
    [33.33, "33.33"],
  ])("writes %d as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe("HashDistributionHistoryGraphSetting", () => {
  // Months count from 0, so this is 10 March and the week starts on 4 March. The time of day must
  // not show up in the dates.
  const today = new Date(2024, 2, 10, 15, 30);

  it("draws whole days of a 170-sample history", () => {
    const samples = Array.from({ length: 170 }, (_, i) => (i === 3 ? "x" : i === 0 ? 2e9 : 0));
    const detail = MiningPoolDetail.fromMap(pool("p", 5, samples), 10, 10);
    const graph = new HashDistributionHistoryGraphSetting(detail, poolColor(0), today);
    // 170 samples hold 7 whole days of 24, so 168 are drawn and the last two are left out.
    expect(graph.data).toHaveLength(168);
    expect(graph.maxX).toBe(167);
    // The interval divides the full 170 samples, not the 168 drawn, to match the way the bottom
    // titles find their day.
    expect(graph.xInterval).toBe(170 / 7);
    // The gap is drawn at 0, not below the axis.
    expect(graph.data[3]).toEqual({ x: 3, y: 0 });
    expect(graph.data[4]!.y).toBe(2);
    expect(graph.maxY).toBe(2);
    // A quarter of the largest drawn value: 2 / 4 = 0.5.
    expect(graph.yInterval).toBe(0.5);
    expect(graph.getLeftTitle(1.5)).toBe("1.50\nGh/s");
    expect(graph.getCoordsTooltipText({ x: 4, y: 2 })).toBe("2.00 Gh/s");
  });

  // A day is 170 / 7, about 24.29 samples wide, so x 24 still falls on the first date and 25 on
  // the second. From 169 on, at most one sample remains before the end and the title is blank.
  it.each<[number, string]>([
    [0, "3/4"],
    [24, "3/4"],
    [25, "3/5"],
    [160, "3/10"],
    [168, "3/10"],
    [169, ""],
    [170, ""],
  ])("titles x %d with %j", (x, title) => {
    // The sample values are all alike because the bottom titles depend only on how many there are.
    const detail = MiningPoolDetail.fromMap(
      pool(
        "p",
        5,
        Array.from({ length: 170 }, () => 1000),
      ),
      10,
      10,
    );
    expect(new HashDistributionHistoryGraphSetting(detail, poolColor(0), today).getBottomTitle(x)).toBe(
      title,
    );
  });
});
