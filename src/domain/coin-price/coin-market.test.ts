/*
 * Covers the path from the market and price answers to what is displayed. Market elements go
 * through `CoinMarket.listFromBody` or `fromMap`, and the resulting JSON form feeds `marketUrl`
 * and `trustColor`. Price records go through `CoinPrice.fromMap` to `coinPriceFigures`. The cases
 * separate fields that fall back to a default from those that fail the whole answer.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { CoinMarket, marketUrl, trustColor } from "./coin-market.ts";
import { CoinPrice, coinPriceFigures } from "./coin-price.ts";

/**
 * Complete apart from `trust`, so a case can spoil a single field by spreading over it.
 */
const element = {
  ident: "Quillex",
  url: "https://quillex.example",
  ref: "trade/BASE-TARGET",
  pair: "ZENX/USDT",
  base: "ZENX",
  target: "USDT",
  usd_price: 0.4321,
  usd: 1200,
  ico: "quillex.png",
  timestamp: 1718049600,
  src: "ex",
};
const list = (...data: unknown[]) => JSON.stringify({ data });

describe("CoinMarket", () => {
  it("reads a market, with defaults for ident and trust", () => {
    const [market] = CoinMarket.listFromBody(list({ ...element, ident: undefined }));
    expect(market!.toJson()).toEqual({
      url: "https://quillex.example",
      ref: "trade/BASE-TARGET",
      pair: "ZENX/USDT",
      base: "ZENX",
      target: "USDT",
      usdPrice: 0.4321,
      ident: "",
      trust: "-1",
    });
    // The default "-1" matches none of the four colour names, hence grey.
    expect(trustColor(market!.trust)).toBe("grey");
  });

  it("takes refurl when there is no ref, and a price that is no number as 0", () => {
    const [market] = CoinMarket.listFromBody(
      list({ ...element, ref: undefined, refurl: "x/[BASE]", usd_price: "n/a" }),
    );
    expect([market!.ref, market!.usdPrice]).toEqual(["x/[BASE]", 0]);
  });

  // The sound element comes first in the list, so these cases show that it is not returned when a
  // later one fails.
  it.each([
    ["no ico", { ...element, ico: undefined }],
    ["a timestamp that is no integer", { ...element, timestamp: "yesterday" }],
    ["no pair", { ...element, pair: undefined }],
    ["neither ref nor refurl", { ...element, ref: undefined }],
  ])("one element with %s fails the whole list", (_case, bad) => {
    expect(() => CoinMarket.listFromBody(list(element, bad))).toThrow(FormatError);
  });

  // In the last case the host contains "stex", so the first "basic-trade" becomes "trading" while
  // the one at the end stays. The bracket case also shows that placeholders match in either letter
  // case.
  it.each([
    [{ ref: "trade/BASE-TARGET" }, "https://quillex.example/trade/zenx-usdt"],
    [{ ref: "exchange/[Base]_[target]" }, "https://quillex.example/exchange/zenx_usdt"],
    [{ ref: "https://other.example/pair/BASE/TARGET" }, "https://other.example/pair/zenx/usdt"],
    [
      { ref: "https://app.stexora.example/en/basic-trade/pair/BASE/TARGET/basic-trade" },
      "https://app.stexora.example/en/trading/pair/zenx/usdt/basic-trade",
    ],
  ])("the link of %j is %s", (change, link) => {
    expect(marketUrl({ ...CoinMarket.fromMap({ ...element, ...change }).toJson() })).toBe(link);
  });

  it.each([
    ["green", "green"],
    ["yellow", "yellow"],
    ["orange", "orange"],
    ["red", "red"],
    ["Green", "grey"],
    ["-1", "grey"],
  ] as const)("trust %s is a %s badge", (trust, color) => {
    expect(trustColor(trust)).toBe(color);
  });
});

describe("CoinPrice", () => {
  const record = {
    volume_24: "38123.5",
    circulating: 21450123,
    market_cap: 9012345.6,
    price_USD: 0.4201,
    change_7d: "-3.2",
    total_supply: 83540000,
    price_7d: ["0.41", 0.42, "x"],
  };

  // An unreadable number inside `price_7d` becomes 0 and keeps its place, so the list does not get
  // shorter.
  it("reads numbers and number texts, 0 for what does not read", () => {
    const price = CoinPrice.fromMap({ ...record, circulating: "many" });
    expect(price.toJson()).toEqual({
      volume24: 38123.5,
      circulating: 0,
      marketCap: 9012345.6,
      priceUsd: 0.4201,
      change7d: -3.2,
      totalSupply: 83540000,
      price7d: [0.41, 0.42, 0],
    });
    expect(price.copyWith({ priceUsd: 0.5 }).toJson()).toEqual({ ...price.toJson(), priceUsd: 0.5 });
  });

  // Unlike the single figures, a missing list has no fallback.
  it("fails without price_7d", () => {
    expect(() => CoinPrice.fromMap({ ...record, price_7d: undefined })).toThrow(FormatError);
  });

  it("the supply tab's figures", () => {
    // Large figures are scaled before two decimals are kept: 38123.5 is shown as 38.12 K and
    // 9012345.6 as 9.01 M.
    expect(coinPriceFigures(CoinPrice.fromMap(record).toJson())).toEqual([
      { title: "PRICE", value: "0.42 $" },
      { title: "24HR VOLUME", value: "38.12 K $" },
      { title: "MARKET CAP", value: "9.01 M $" },
      { title: "TOTAL SUPPLY", value: "83.54 M $" },
    ]);
  });
});
