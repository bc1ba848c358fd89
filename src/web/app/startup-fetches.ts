import type { ChainStatusServiceApi } from "../../domain/chain-status/chain-status-service-api.ts";
import type { CoinPriceServiceApi } from "../../domain/coin-price/coin-price-service-api.ts";
import type { HashDistributionServiceApi } from "../../domain/hash-distribution/hash-distribution-service-api.ts";
import { service } from "./bridge-client.ts";

/**
 * First fetches started, without waiting, when the root is built; each data feature adds its own.
 */
export const startupFetches: (() => Promise<unknown>)[] = [
  () => service<ChainStatusServiceApi>("ChainStatusService").getChainStatus(),
  () => service<HashDistributionServiceApi>("HashDistributionService").getMiningStatus(),
  () => service<CoinPriceServiceApi>("CoinPriceService").getCoinPriceData(),
  () => service<CoinPriceServiceApi>("CoinPriceService").getCoinMarketData(),
];

export function runStartupFetches(): void {
  for (const fetch of startupFetches) {
    fetch().catch((error: unknown) => console.error("start-up fetch failed:", error));
  }
}
