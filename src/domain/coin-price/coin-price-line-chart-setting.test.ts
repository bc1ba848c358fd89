/*
 * Tests the path from raw [time, price] pairs to a drawable chart: rounding into spots, finding
 * where the shorter ranges begin in a year of points, and slicing and labelling them for the
 * chosen range. Two helpers build a daily series and a setting around it. Expected titles are in
 * local time, so the dates behind them are built with the local Date constructor and hold in
 * whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import type { PricePair } from "./coin-paprika-graph-price.ts";
import { rangeStarts, toChartData, twoSignificant } from "./coin-price-chart-data.ts";
import { CoinPriceLineChartSetting } from "./coin-price-line-chart-setting.ts";
import type { DataRange } from "./data-range.ts";

const kDay = 24 * 60 * 60 * 1000;

/** `count` daily points ending at local midnight of 2024-12-31, prices 1, 2, 3 ... */
function daily(count: number, last = new Date(2024, 11, 31).getTime()): PricePair[] {
  // The last point falls on `last` itself: with count 20, i = 0 gives last minus 19 days at price
  // 1, and i = 19 gives `last` at price 20.
  return Array.from({ length: count }, (_, i) => [last - (count - 1 - i) * kDay, i + 1] as const);
}

/**
 * The year series is always present; the day and "all" series are added only when they have
 * points, so a test can leave a range without an entry by omitting it.
 */
function settingFor(range: DataRange, year: PricePair[], day: PricePair[] = [], all: PricePair[] = []) {
  return new CoinPriceLineChartSetting(
    {
      in1Year: toChartData(year, "in1Year"),
      ...(day.length ? { in1Day: toChartData(day, "in1Day") } : {}),
      ...(all.length ? { all: toChartData(all, "all") } : {}),
    },
    range,
  );
}

describe("series conversion", () => {
  // Significant digits are not decimals: 1234 becomes the text 1.2e+3, which reads back as 1200,
  // while 0.0012345 keeps its leading zeros and becomes 0.0012.
  it.each([
    [0.45678, 0.46],
    [12.34, 12],
    [1234, 1200],
    [0.0012345, 0.0012],
    [0, 0],
  ])("draws %d as %d", (price, drawn) => {
    expect(twoSignificant(price)).toBe(drawn);
  });

  it("numbers the points from 0 and keeps one date each", () => {
    const data = toChartData(
      [
        [1000, 0.45678],
        [2000, 12.34],
      ],
      "in1Day",
    );
    expect(data.spots).toEqual([
      { x: 0, y: 0.46 },
      { x: 1, y: 12 },
    ]);
    expect(data.dates).toEqual([1000, 2000]);
    // Only the one-year series gets range starts, so a day series must carry an empty record.
    expect(data.rangeStartIndex).toEqual({});
  });
});

describe("range starts", () => {
  it("a year of 365 daily points starts each range that many days before the last", () => {
    // The steps are exactly 24 hours, so ages come out as whole days even where a local clock
    // change falls inside the year. The last index is 364, which puts the point 7 days older at
    // 357.
    const starts = rangeStarts(daily(365).map(([t]) => t));
    expect(starts).toEqual({
      in7Days: 364 - 7,
      in30Days: 364 - 30,
      in3Months: 364 - 90,
      in6Months: 364 - 180,
    });
  });

  it("a series of 20 days starts only the week", () => {
    // The last index is 19, so the week starts at 19 - 7 = 12. The oldest point is only 19 days
    // old, so no longer range finds a start.
    expect(rangeStarts(daily(20).map(([t]) => t))).toEqual({ in7Days: 12 });
  });

  it("one point starts one range at most, the next point the next range", () => {
    // Ages from the last: 0, 5, 40, 41: the point aged 40 starts the week, the one aged 41 the month.
    const last = 100 * kDay;
    const starts = rangeStarts([last - 41 * kDay, last - 40 * kDay, last - 5 * kDay, last]);
    expect(starts).toEqual({ in7Days: 1, in30Days: 0 });
  });
});

describe("CoinPriceLineChartSetting", () => {
  const year = daily(365);

  it("the week shows the 7 points before the last, numbered again from 0", () => {
    // The week starts at index 357 and the slice ends before index 364, which leaves the seven
    // points 357 to 363.
    const s = settingFor("in7Days", year);
    expect(s.data).toHaveLength(7);
    expect(s.data.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // From Dec 24 to Dec 30: the last point, Dec 31, is left out.
    expect([s.getBottomTitle(0), s.getBottomTitle(6)]).toEqual(["12/24", "12/30"]);
    expect(s.maxX).toBe(6);
    expect(s.xInterval).toBe(1);
  });

  it("the year shows all 365 points", () => {
    const s = settingFor("in1Year", year);
    // The year is not cut out of a longer series, so its last point stays in, unlike in the
    // shorter ranges.
    expect(s.data).toHaveLength(365);
    expect(s.xInterval).toBe(80);
  });

  it("ranges without a start show the series from its first point to the one before the last", () => {
    const short = daily(20);
    // Without a 30-day start the offset falls back to 0, and dropping the last of 20 points leaves
    // 19. The week does have a start, 12, and keeps points 12 to 18.
    expect(settingFor("in30Days", short).data).toHaveLength(19);
    expect(settingFor("in6Months", short).data[0]).toEqual({ x: 0, y: 1 });
    expect(settingFor("in7Days", short).data).toHaveLength(7);
  });

  it("axes: maxY is the largest price rounded up, yInterval a third of it", () => {
    const s = settingFor("in1Day", year, [
      [0, 0.45678],
      [1, 0.21],
    ]);
    // The largest drawn price is 0.46: maxY rounds it up to 1, but the interval is a third of the
    // unrounded 0.46.
    expect(s.maxY).toBe(1);
    expect(s.yInterval).toBeCloseTo(0.46 / 3, 12);
    expect(s.maxX).toBe(1);
    expect(s.getLeftTitle(0.15333)).toBe("0.15");
  });

  it("a range with no series has no points and no step of zero", () => {
    const s = settingFor("all", year);
    expect(s.data).toEqual([]);
    // With no points maxX is 0 - 1 = -1, and the largest price falls back to 0.
    expect([s.maxX, s.maxY, s.yInterval]).toEqual([-1, 0, 0]);
  });

  it.each([
    ["in1Day", new Date(2024, 2, 4, 7, 45).getTime(), "07:00"],
    ["in30Days", new Date(2024, 2, 9, 12).getTime(), "03/09"],
    ["in3Months", new Date(2024, 2, 9, 12).getTime(), "2024/03"],
    ["in1Year", new Date(2024, 2, 9, 12).getTime(), "2024/03"],
  ] as const)("bottom title of %s", (range, time, title) => {
    // The two points are one second apart, so no shorter range finds a start, the offset stays 0
    // and x 0 reads `time` itself.
    const single: PricePair[] = [
      [time, 1],
      [time + 1000, 1],
    ];
    const s = settingFor(range, single, single, single);
    expect(s.getBottomTitle(0)).toBe(title);
  });

  it("a title past the end uses the last date", () => {
    const s = settingFor("in7Days", year);
    // Offset 357 plus 500 lies past the last index, 364, so the title takes the final date,
    // although the week's own points stop a day earlier.
    expect(s.getBottomTitle(500)).toBe("12/31");
  });

  it("tooltips read the price, ' usd \\n ' and the date", () => {
    const monday = new Date(2024, 2, 4, 7, 45).getTime();
    const pts: PricePair[] = [
      [monday, 0.45678],
      [monday + 1000, 1],
    ];
    expect(settingFor("in1Year", pts).getCoordsTooltipText({ x: 0, y: 0.46 })).toBe(
      "0.46 usd \n Mon, Mar 4, 2024",
    );
    expect(settingFor("in1Day", pts, pts).getCoordsTooltipText({ x: 0, y: 0.46 })).toBe(
      "0.46 usd \n 7:45 AM",
    );
  });
});
