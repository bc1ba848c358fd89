import { describe, expect, it } from "vitest";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { marketUrl } from "../../src/domain/coin-price/coin-market.ts";
import { CoinPriceLogic } from "../../src/server/features/coin-price/coin-price-logic.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { offlineNetwork } from "./chain-support.ts";

let services: SimServicesServer;
let net: NetworkServices;
offlineNetwork((offline) => ({ services, net } = offline));
const kDay = 24 * 60 * 60 * 1000;

const newLogic = () => new CoinPriceLogic(net.mining(), () => undefined);

describe("CoinPriceLogic against the offline services", () => {
  it("price and markets: pending, then the records", async () => {
    const logic = newLogic();
    const price = logic.getCoinPriceData();
    expect(logic.view()).toMatchObject({ priceRequest: { state: "pending", count: 1 }, coinPrice: null });
    await Promise.all([price, logic.getCoinMarketData()]);
    const view = logic.view();
    expect(view.priceRequest).toEqual({ state: "done", count: 1, failed: false });
    expect(view.coinPrice!.priceUsd).toBeGreaterThan(0);
    expect(view.coinPrice!.price7d).toHaveLength(28);
    expect(view.coinMarket!.length).toBeGreaterThan(3);
    // Relative references become absolute links with the pair's symbols.
    expect(marketUrl(view.coinMarket![0]!)).toBe("https://quillex.example/trade/zenx-usdt");
    expect(view.coinMarket!.map(marketUrl)).toContain("https://app.stexora.example/en/trading/pair/zenx/btc");
    expect(view.coinMarket!.map((m) => m.trust)).toContain("-1");
  });

  it("the history is fetched all, one year, then 24 hours, and sets the range starts", async () => {
    const logic = newLogic();
    const before = services.requests.length;
    await logic.getCoinPaprikaPriceData(net.coinPaprika());
    expect(services.requests.slice(before).map((r) => r.path)).toEqual([
      "/currency/data/zenx-zenor-coin/all/",
      "/currency/data/zenx-zenor-coin/1y/",
      "/currency/data/zenx-zenor-coin/24h/",
    ]);
    const { in1Day, in1Year, all } = logic.view().priceChartData;
    expect(in1Year!.spots).toHaveLength(365);
    expect(in1Year!.rangeStartIndex).toEqual({ in7Days: 357, in30Days: 334, in3Months: 274, in6Months: 184 });
    expect(in1Day!.spots).toHaveLength(289);
    expect(all!.dates.at(-1)! - all!.dates[0]!).toBeGreaterThan(365 * kDay);
    expect(logic.view().latestUsdPrice).toBeGreaterThan(0);
  });

  it.each([
    ["history first", true],
    ["price first", false],
  ])("with the %s, the price shown is the 24-hour series' last", async (_case, historyFirst) => {
    const logic = newLogic();
    if (historyFirst) await logic.getCoinPaprikaPriceData(net.coinPaprika());
    await logic.getCoinPriceData();
    if (!historyFirst) await logic.getCoinPaprikaPriceData(net.coinPaprika());
    const series = await net.coinPaprika().get24HourGraphData();
    expect(logic.view().coinPrice!.priceUsd).toBe(logic.view().latestUsdPrice);
    expect(logic.view().latestUsdPrice).toBe(series!.price.at(-1)![1]);
  });

  it("a missing 24-hour series keeps the 'all' chart and ends the walk", async () => {
    const logic = newLogic();
    services.fail(/\/24h\/$/, "status500");
    await logic.getCoinPaprikaPriceData(net.coinPaprika());
    expect(Object.keys(logic.view().priceChartData)).toEqual(["all"]);
    expect(logic.view().latestUsdPrice).toBe(0);
  });

  it("a missing 'all' series stores nothing", async () => {
    const logic = newLogic();
    services.fail(/\/all\/$/, "notJson");
    await logic.getCoinPaprikaPriceData(net.coinPaprika());
    expect(logic.view().priceChartData).toEqual({});
  });

  it.each([
    ["price", /^\/data\/price\//, "coinPrice"],
    ["market", /^\/data\/market\//, "coinMarket"],
  ] as const)("a failed %s file keeps the previous record", async (_name, route, field) => {
    const logic = newLogic();
    await Promise.all([logic.getCoinPriceData(), logic.getCoinMarketData()]);
    const before = logic.view()[field];
    for (const failure of ["status500", "notJson"] as const) {
      services.fail(route, failure);
      await Promise.all([logic.getCoinPriceData(), logic.getCoinMarketData()]);
      expect(logic.view()[field]).toEqual(before);
      expect(logic.view().priceRequest.state).toBe("done");
    }
  });

  it("a time stamp that never comes holds the data file back and the price keeps loading", async () => {
    const logic = newLogic();
    services.fail(/^\/data\/time$/, "hang");
    const files = services.received(/^\/data\/price\//).length;
    void logic.getCoinPriceData();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(services.received(/^\/data\/price\//)).toHaveLength(files);
    expect(logic.view().priceRequest.state).toBe("pending");
  });
});
