/*
 * Checks the links built from a market's url and ref by running them through parseWebAddress:
 * script, data and file addresses must come out as null, an https one as a usable address.
 */
import { describe, expect, it } from "vitest";
import { marketUrl, type CoinMarketJson } from "../../../../domain/coin-price/coin-market.ts";
import { parseWebAddress } from "../../../app/launch-in-browser.ts";

const market = (url: string, ref: string): CoinMarketJson => ({
  url,
  ref,
  pair: "ZENX/BTC",
  base: "ZENX",
  target: "BTC",
  usdPrice: 0.4,
  ident: "x",
  trust: "green",
});

describe("market links", () => {
  it.each([
    ["javascript:alert(1)//", "trade/BASE"],
    ["data:text/html,<b>x</b>", "p"],
    ["file:///etc", "passwd"],
  ])("a market at %s is never opened", (url, ref) => {
    expect(parseWebAddress(marketUrl(market(url, ref)))).toBeNull();
  });

  it("a relative reference under an https market is", () => {
    // BASE and TARGET in the ref are replaced by the market's ZENX and BTC in lower case.
    expect(parseWebAddress(marketUrl(market("https://q.example", "trade/BASE-TARGET")))?.href).toBe(
      "https://q.example/trade/zenx-btc",
    );
  });
});
