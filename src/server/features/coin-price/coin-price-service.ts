/*
 * Passes the screens' coin price calls to the shared logic. Fetches of the price record and the
 * market list are only started, and their outcome shows up in the logic's view. The chart fetch is
 * handed back, so its caller waits for it and sees its failure.
 */
import type { CoinPriceServiceApi } from "../../../domain/coin-price/coin-price-service-api.ts";
import { isDataRange } from "../../../domain/coin-price/data-range.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { NetworkServices } from "../../network/network-services.ts";
import type { CoinPriceLogic } from "./coin-price-logic.ts";

export function createCoinPriceService(
  registry: LogicRegistry,
  network: NetworkServices,
): Facade<CoinPriceServiceApi> {
  const logic = () => registry.get<CoinPriceLogic>("CoinPriceLogic");
  return {
    getCoinPriceData: () => {
      void logic().getCoinPriceData();
      return Promise.resolve();
    },
    getCoinMarketData: () => {
      void logic().getCoinMarketData();
      return Promise.resolve();
    },
    getCoinPaprikaPriceData: () => logic().getCoinPaprikaPriceData(network.coinPaprika()),
    // Building the address inside `then` turns an error there into a rejection.
    coinPageUrl: () => Promise.resolve().then(() => network.hosts.coinPaprikaBase + "/coin/zenx-zenor-coin/"),
    setPriceChartDataRange: (_screen, range) => {
      // The type is not enforced at run time, so an unknown range is refused before it can become
      // the logic's current one.
      if (!isDataRange(range)) return Promise.reject(new TypeError(`not a chart range: ${String(range)}`));
      logic().setPriceChartDataRange(range);
      return Promise.resolve();
    },
  };
}
